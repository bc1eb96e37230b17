// react-native-web hands the page only the attributes it knows, and drops a hint; a tooltip (the "title"
// attribute) and an accessible description ("aria-description") are set on the element itself. The phone has
// neither: its screen readers keep the spoken label and the hint.
import { useCallback } from 'react';
import { Platform } from 'react-native';

type Attributes = Readonly<Record<string, string | null | undefined>>;

function setOn(node: unknown, attributes: Attributes): void {
  const element = node as { setAttribute?: unknown; removeAttribute?: unknown } | null;
  if (element === null || typeof element.setAttribute !== 'function') return;
  const el = element as unknown as Element;
  for (const [name, value] of Object.entries(attributes)) {
    if (value === null || value === undefined || value === '') el.removeAttribute(name);
    else el.setAttribute(name, value);
  }
}

/**
 * A ref for a view that sets the given attributes on its element in the browser (a missing value removes
 * one); on the phone it is none, and the view is left as it is.
 */
export function useWebAttributes(attributes: Attributes): ((node: unknown) => void) | undefined {
  // A missing value is kept as null, which the text keeps (undefined it would drop), so that it is removed.
  const key = JSON.stringify(attributes, (_name, value: unknown) => (value === undefined ? null : value));
  const ref = useCallback(
    (node: unknown) => setOn(node, JSON.parse(key) as Attributes),
    [key],
  );
  return Platform.OS === 'web' ? ref : undefined;
}

/** The browser shows `label` as the tooltip of the view; the phone says it as the view's name. */
export function useTooltip(label: string | undefined): ((node: unknown) => void) | undefined {
  return useWebAttributes({ title: label });
}

/**
 * Marks a text that is cut with an ellipsis on purpose (a title that gives way to what stands beside it), so
 * that the browser checks of cut-off labels tell it from one cut by mistake.
 */
export function useMeantCut(cut = true): ((node: unknown) => void) | undefined {
  return useWebAttributes({ 'data-meant-cut': cut ? 'true' : undefined });
}
