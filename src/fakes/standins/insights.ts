// Stand-ins for the insight providers that a newly read document makes stale, until the insights work
// lands: each loads nothing, and refreshing one costs nothing.
import { atom } from 'jotai';
import { serverResource } from '@/shared/providers/server-resource';

const nothing = atom(null);

export const healthScoreProvider = serverResource({ watch: (get) => get(nothing), load: async () => null, label: 'healthScoreProvider' });
export const dashboardSummaryProvider = serverResource({ watch: (get) => get(nothing), load: async () => null, label: 'dashboardSummaryProvider' });
export const copilotInsightProvider = serverResource({ watch: (get) => get(nothing), load: async () => null, label: 'copilotInsightProvider' });
