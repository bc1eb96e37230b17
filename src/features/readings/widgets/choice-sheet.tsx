// The one-question sheet is shared with the conversation's photo source; it lives with the shared widgets.
export { askChoice, type Choice } from '@/shared/widgets/choice-sheet';
