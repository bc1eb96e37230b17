// Preparing a visit brief as the server streams it, the briefs prepared before, and one saved brief in two tabs.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { ForThePatientOnScreen } from '@/core/acting-for/acting-for';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { LinearGradientView } from '@/platform/gradient';
import { shareSheetProvider } from '@/platform/share/provider';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton, TextButton } from '@/shared/widgets/buttons';
import { MarkdownView } from '@/shared/widgets/markdown/markdown-view';
import { palette, withAlpha } from '@/shared/widgets/palette';
import { SkeletonLoader } from '@/shared/widgets/skeleton-loader';
import { appFont, textRoles } from '@/shared/widgets/text-roles';
import { InsightBar, insightLooks } from './insight-bar';
import type { PreVisitBrief } from '@/shared/models/insights';
import { PreVisitState, preVisitBriefsProvider, preVisitProvider, visitBriefProvider } from './pre-visit';

/**
 * "none" leaves the place of the start card and the streaming area empty; the preview, error and
 * previous briefs are decided apart from it.
 */
export type MainBlock = 'start' | 'streaming' | 'none';

/**
 * The order of the checks matters. Text outranks completion, so what was streamed stays readable
 * after the run has ended: not streaming with "text" gives "streaming", complete or not. With no
 * text, a completed run gives "none" and one that is not complete, such as a fresh, failed or
 * cancelled run, gives "start".
 */
export function mainBlockOf(state: PreVisitState): MainBlock {
  if (state.isStreaming) return 'streaming';
  if (state.currentContent !== '') return 'streaming';
  if (!state.isComplete) return 'start';
  return 'none';
}

/**
 * Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" and cannot change the
 * route.
 */
const briefRoute = (id: string) => `/home/visit-brief/${encodeURIComponent(id)}`;

/**
 * The gradient is laid over the whole icon box and comes before the icon, so the icon is drawn on
 * top of it. The box hides its overflow, which cuts the gradient to the rounded corners.
 */
function StartButton({ onStart }: { onStart: () => void }) {
  return (
    <AppCard testID="pre-visit-start">
      <View style={styles.centred}>
        <View style={styles.startIcon}>
          <LinearGradientView colors={[palette.navy, palette.amber]} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
          <MaterialIcons name="description" size={32} color={palette.navy} />
        </View>
        <Text style={textRoles.titleMedium}>Ready to prepare?</Text>
        <Text style={textRoles.bodySmall}>This will take about 30-60 seconds.</Text>
        <FilledButton
          label="Start Preparation"
          testID="pre-visit-start-button"
          icon={<MaterialIcons name="play-arrow" size={20} color={palette.white} />}
          onPress={onStart}
          style={styles.full}
        />
      </View>
    </AppCard>
  );
}

/**
 * Also drawn after a run has ended, when mainBlockOf finds text; the spinner below the text then
 * goes because isStreaming is false. Before the first text arrives, the "Analyzing" line holds its
 * place. Stages are printed as the state holds them, and their keys join position and name, so a
 * stage that is completed twice does not give two equal keys.
 */
function StreamingArea({ state }: { state: PreVisitState }) {
  return (
    <View testID="pre-visit-streaming">
      {state.completedStages.length > 0 || state.currentStage !== null ? (
        <AppCard testID="pre-visit-stages">
          <View style={styles.stages}>
            {state.completedStages.map((stage, i) => (
              <View key={`${i}:${stage}`} style={styles.row}>
                <MaterialIcons name="check-circle" size={18} color={palette.green} />
                <Text style={styles.stageDone}>{stage}</Text>
              </View>
            ))}
            {state.currentStage !== null ? (
              <View style={styles.row}>
                <ActivityIndicator size={18} color={palette.navy} />
                <Text style={styles.stageNow}>{state.currentStage}</Text>
              </View>
            ) : null}
          </View>
        </AppCard>
      ) : null}
      <View style={styles.gap12} />
      {state.currentContent !== '' ? (
        <AppCard testID="pre-visit-content">
          <Text style={styles.content}>{state.currentContent}</Text>
          {state.isStreaming ? <ActivityIndicator size={16} color={palette.navy} style={styles.below} /> : null}
        </AppCard>
      ) : state.isStreaming ? (
        <AppCard>
          <View style={styles.row}>
            <ActivityIndicator size={16} color={palette.navy} />
            <Text style={styles.analyzing}>Analyzing your records...</Text>
          </View>
        </AppCard>
      ) : null}
    </View>
  );
}

/**
 * The brief replaces this page in the history instead of being pushed onto it, so going back from
 * the brief does not return to the finished preparation.
 */
function BriefPreview({ briefId }: { briefId: string }) {
  return (
    <AppCard testID="pre-visit-preview">
      <View style={styles.centred}>
        <MaterialIcons name="check-circle" size={40} color={palette.green} />
        <Text style={textRoles.titleMedium}>Preparation Complete!</Text>
        <Text style={textRoles.bodySmall}>Your visit brief is ready.</Text>
        <FilledButton
          label="View Full Brief"
          testID="pre-visit-view-brief"
          icon={<MaterialIcons name="description" size={20} color={palette.white} />}
          onPress={() => router.replace(briefRoute(briefId))}
          style={styles.full}
        />
      </View>
    </AppCard>
  );
}

/**
 * Opens the brief by replacing the page, as the preview card does. The date is printed just as the
 * model holds it, without formatting.
 */
function BriefListItem({ brief }: { brief: PreVisitBrief }) {
  return (
    <View style={styles.listItem}>
      <AppCard testID={`pre-visit-brief-${brief.id}`} onPress={() => router.replace(briefRoute(brief.id))} accessibilityLabel={brief.title}>
        <View style={styles.row}>
          <View style={styles.briefIcon}>
            <MaterialIcons name="description" size={18} color={palette.navy} />
          </View>
          <View style={styles.grow}>
            <Text style={styles.briefTitle}>{brief.title}</Text>
            <Text style={styles.briefDate}>{brief.createdAt}</Text>
          </View>
          <MaterialIcons name="chevron-right" size={20} color={palette.grey} />
        </View>
      </AppCard>
    </View>
  );
}

/**
 * The first provider gives a notifier, and the notifier's own atom gives the run's state: the
 * buttons call the notifier, and the page redraws from the atom. The cards are judged separately,
 * so several can show at once. A completed run with text and an id shows both the streaming area
 * and the preview, and a run that failed before any text shows the start card above the error.
 */
export function PreVisitPrepScreen() {
  const notifier = useAtomValue(preVisitProvider);
  const state = useAtomValue(notifier.stateAtom);
  const briefs = useAtomValue(preVisitBriefsProvider);
  // Null means there is no list to show for the person on screen, and isLoading then tells waiting
  // from failure: null while loading gives the skeletons, null otherwise gives "Could not load
  // briefs", and an empty list gives "No previous briefs yet". A list already held stays up during
  // a reload, because the skeletons need null as well.
  const shownBriefs = ForThePatientOnScreen.current(briefs);
  const block = mainBlockOf(state);

  return (
    <View style={insightLooks.page}>
      <InsightBar
        title="Pre-Visit Preparation"
        action={
          state.isStreaming ? (
            <Pressable testID="pre-visit-cancel" accessibilityRole="button" accessibilityLabel="Cancel" onPress={() => notifier.cancel()} style={insightLooks.icon}>
              <MaterialIcons name="stop-circle" size={24} color={palette.red} />
            </Pressable>
          ) : null
        }
      />
      <ScrollView contentContainerStyle={styles.column} testID="pre-visit-page">
        <Text style={[textRoles.headlineMedium, styles.headline]}>Prepare for Your Visit</Text>
        <Text style={textRoles.bodyMedium}>
          AI will analyze your records and prepare a personalized discussion guide and clinical summary.
        </Text>
        <View style={styles.gap20} />
        {block === 'start' ? <StartButton onStart={() => void notifier.startPreparation()} /> : null}
        {block === 'streaming' ? <StreamingArea state={state} /> : null}
        {state.isComplete && state.briefId !== null ? (
          <View style={styles.gap16Top}>
            <BriefPreview briefId={state.briefId} />
          </View>
        ) : null}
        {state.error !== null ? (
          <View style={styles.gap12Top}>
            <AppCard testID="pre-visit-error">
              <View style={styles.row}>
                <MaterialIcons name="error-outline" size={20} color={palette.red} />
                <Text style={styles.errorText}>{state.error}</Text>
                <TextButton
                  label="Retry"
                  testID="pre-visit-retry"
                  onPress={() => {
                    // The reset has to come before the start; the other way round it would act on
                    // the state of the new run. The promise is dropped because the outcome reaches
                    // the page through the notifier's state.
                    notifier.reset();
                    void notifier.startPreparation();
                  }}
                />
              </View>
            </AppCard>
          </View>
        ) : null}
        <View style={styles.gap24} />
        <Text style={textRoles.titleMedium}>Previous Briefs</Text>
        <View style={styles.gap12} />
        {shownBriefs === null && briefs.isLoading ? (
          <View style={styles.stack8}>
            <SkeletonLoader height={60} radius={8} />
            <SkeletonLoader height={60} radius={8} />
          </View>
        ) : shownBriefs === null ? (
          <Text style={styles.quiet}>Could not load briefs</Text>
        ) : shownBriefs.length === 0 ? (
          <Text style={[styles.quiet, styles.padded16]}>No previous briefs yet</Text>
        ) : (
          shownBriefs.map((brief, i) => <BriefListItem key={`${i}:${brief.id}`} brief={brief} />)
        )}
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

/**
 * Both forms take the full page width, the empty one too. The pager works out its offsets from
 * that width, so a narrower page would put the second tab out of place.
 */
function BriefContentTab({ text, empty, width }: { text: string; empty: string; width: number }) {
  if (text === '') {
    return (
      <View style={[styles.emptyTab, { width }]}>
        <Text style={styles.quietCentred}>{empty}</Text>
      </View>
    );
  }
  return (
    <ScrollView style={{ width }} contentContainerStyle={styles.tabPage}>
      <MarkdownView source={text} textStyle={tabText} />
    </ScrollView>
  );
}

/**
 * Built once, so every render passes the same object to MarkdownView. The line height comes to 14
 * × 1.6 = 22.4. It is declared below the component that uses it, which works because it is read
 * only when that component renders.
 */
const tabText = { ...appFont(400), fontSize: 14, lineHeight: 14 * 1.6, color: palette.slate, writingDirection: 'ltr' as const };
/**
 * The position of a label is also its page number: 0 is the guide and 1 the summary. The pager's
 * data and its renderItem rely on the same order, so a new or moved tab has to be changed in all
 * three places.
 */
const TABS = ['Discussion Guide', 'Clinical Summary'] as const;

/**
 * Shown for the outcome "unavailable", where another try would not help, so it points to copying
 * instead.
 */
export const CANNOT_SHARE_BRIEF = "This phone can't share text. Copy the brief from the page instead.";
/**
 * Shown for the outcome "failed". Any other outcome passes without a message.
 */
export const BRIEF_NOT_SHARED = "Couldn't share the visit brief. Please try again.";

/** The brief as one text: each tab's heading and words, the empty ones left out. */
export function briefText(brief: PreVisitBrief): string {
  // The test for emptiness trims first, so a part made only of spaces or line breaks is dropped
  // along with its heading.
  const parts = [
    ['Discussion Guide', brief.discussionGuide],
    ['Clinical Summary', brief.clinicalSummary],
  ].filter(([, words]) => words.trim() !== '');
  // A guide of "Ask about **sugar**." with no summary gives "Visit Brief", "Discussion Guide" and
  // the sentence, with a blank line between each. The Markdown marks are kept. With both parts
  // empty, only "Visit Brief" is left.
  return ['Visit Brief', ...parts.map(([heading, words]) => `${heading}\n\n${words.trim()}`)].join('\n\n');
}

/**
 * One value, `loaded`, decides both what the body shows and whether Share can be pressed. The
 * chosen tab is held twice, in `tab` for the highlight and in the pager's scroll position; choose
 * carries a press from the first to the second, and swiped carries a swipe back.
 */
export function VisitBriefScreen({ briefId }: { briefId: string }) {
  // The store is used only inside handlers, to reach the share sheet and the snack bar and to ask
  // for a new read. Getting them this way does not make the page redraw when they change.
  const store = useStore();
  const brief = useAtomValue(visitBriefProvider(briefId));
  const { width } = useWindowDimensions();
  const [tab, setTab] = useState(0);
  // Null whenever the skeletons or the failure message stand in place of the pager.
  const pages = useRef<FlatList<number>>(null);

  // The highlight moves at once, without waiting for the animation. When the scroll comes to rest
  // on the same page, swiped finds the index unchanged and sets nothing.
  const choose = (index: number) => {
    setTab(index);
    pages.current?.scrollToIndex({ index, animated: true });
  };
  // Rounds the offset to the nearest page: at a width of 400, an offset of 390 gives 0.975 and so
  // page 1. Taking at least 1 as the width avoids dividing by zero before the window has a size.
  const swiped = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    if (index !== tab) setTab(index);
  };

  // Another person's brief never stands in (nor is shared) while this one is read for the person on screen.
  const loaded = ForThePatientOnScreen.current(brief);
  // No link to a brief exists for a doctor to open: what is shared is the brief's own text.
  const share = async () => {
    // The button is disabled in this case too; the check also gives briefText a brief that cannot
    // be null.
    if (loaded === null) return;
    // Sends the brief held by the render that made this handler, so the text shared is the text
    // that was on the page at the press.
    const outcome = await store.get(shareSheetProvider).shareText(briefText(loaded));
    if (outcome === 'unavailable') store.get(snackBarProvider).show(CANNOT_SHARE_BRIEF);
    else if (outcome === 'failed') store.get(snackBarProvider).show(BRIEF_NOT_SHARED);
  };

  let body;
  // Asks for null as well as loading, so a brief already on the page stays there while it is read
  // again, and the pager keeps its place.
  if (loaded === null && brief.isLoading) {
    body = (
      <View style={insightLooks.skeletons}>
        <SkeletonLoader height={200} radius={8} />
        <SkeletonLoader height={100} radius={8} />
      </View>
    );
  } else if (loaded === null) {
    // Reached when there is no brief and no read under way. Retry writes to the same provider the
    // page subscribes to, so the new result arrives by the usual route and needs no state of its
    // own here.
    body = (
      <View style={insightLooks.failed} testID="visit-brief-failed">
        <MaterialIcons name="error-outline" size={48} color={palette.red} />
        <Text style={textRoles.bodyMedium}>Could not load visit brief</Text>
        <FilledButton label="Retry" testID="visit-brief-retry" onPress={() => store.set(visitBriefProvider(briefId))} />
      </View>
    );
  } else {
    const shown = loaded;
    // The data are page numbers; the texts are picked in renderItem. Because each page is exactly
    // one window wide, getItemLayout can give positions without measuring, which lets
    // scrollToIndex jump to a page not laid out yet: at a width of 400, page 1 starts at 400.
    body = (
      <FlatList
        ref={pages}
        testID="visit-brief-pages"
        data={[0, 1]}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(i) => String(i)}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onMomentumScrollEnd={swiped}
        renderItem={({ item }) =>
          item === 0 ? (
            <BriefContentTab text={shown.discussionGuide} empty="No discussion guide available." width={width} />
          ) : (
            <BriefContentTab text={shown.clinicalSummary} empty="No clinical summary available." width={width} />
          )
        }
      />
    );
  }

  // Share is greyed and disabled both while loading and after a failure, since either leaves
  // `loaded` null. The bar and the tabs sit outside `body`, so they keep their place when it
  // changes.
  return (
    <View style={insightLooks.page}>
      <InsightBar
        title="Visit Brief"
        action={
          <Pressable
            testID="visit-brief-share"
            accessibilityRole="button"
            accessibilityLabel="Share"
            aria-disabled={!loaded}
            disabled={!loaded}
            onPress={() => void share()}
            style={insightLooks.icon}
          >
            <MaterialIcons name="share" size={24} color={loaded ? palette.navy : palette.grey} />
          </Pressable>
        }
      />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((label, i) => (
          <Pressable
            key={label}
            testID={`visit-brief-tab-${i}`}
            accessibilityRole="tab"
            aria-selected={tab === i}
            onPress={() => choose(i)}
            style={[styles.tab, tab === i && styles.tabOn]}
          >
            <Text style={[styles.tabLabel, { color: tab === i ? palette.navy : palette.grey }]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {body}
    </View>
  );
}

/**
 * Every tab carries a 2 wide bottom border, transparent until chosen, so selecting one changes
 * only a colour and the labels do not shift. The `end` block leaves 80 of free space below the
 * last brief, so it can be scrolled clear of the bottom edge.
 */
const styles = StyleSheet.create({
  column: { padding: 16 },
  headline: { fontSize: 22 },
  centred: { alignItems: 'center', gap: 8 },
  startIcon: { width: 64, height: 64, borderRadius: 20, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  full: { alignSelf: 'stretch' },
  stages: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  stageDone: { ...appFont(400), fontSize: 13, color: palette.slate },
  stageNow: { ...appFont(700), fontSize: 13, color: palette.navy },
  content: { ...appFont(400), fontSize: 14, lineHeight: 21, color: palette.slate },
  below: { marginTop: 8, alignSelf: 'flex-start' },
  analyzing: { ...appFont(400), fontSize: 13, fontStyle: 'italic', color: palette.grey },
  errorText: { ...appFont(400), flex: 1, fontSize: 13, color: palette.red },
  quiet: { ...appFont(400), fontSize: 13, color: palette.grey },
  quietCentred: { ...appFont(400), fontSize: 14, color: palette.grey, textAlign: 'center' },
  padded16: { paddingVertical: 16 },
  stack8: { gap: 8 },
  listItem: { marginBottom: 8 },
  briefIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(palette.navy, 0.2),
  },
  briefTitle: { ...appFont(700), fontSize: 14, color: palette.navy },
  briefDate: { ...appFont(400), fontSize: 11, color: palette.grey },
  gap12: { height: 12 },
  gap20: { height: 20 },
  gap24: { height: 24 },
  gap12Top: { marginTop: 12 },
  gap16Top: { marginTop: 16 },
  end: { height: 80 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: palette.navy },
  tabLabel: { ...appFont(700), fontSize: 14 },
  tabPage: { padding: 16 },
  emptyTab: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
