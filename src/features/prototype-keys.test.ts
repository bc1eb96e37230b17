// Texts from the server, the stored settings or a file name are looked up in plain tables. A text that names
// something every object inherits ("constructor", "toString", "__proto__") must read as unknown, never as
// the inherited function.
import { mediaTypeOf } from '@/core/api/form-parts';
import { ViewedItem } from '@/shared/models/care-link';
import { PillTone } from '@/shared/widgets/warm';
import { DashboardSummary, HealthScoreResponse } from '@/shared/models/insights';
import { checkStart, moveOn, startedOnFor } from './medicines/check/check-logic';
import { statusOf } from './medicines/page/medicine-detail-screen';
import { viewedWhat } from './sharing/viewed/viewed-words';

describe.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])('the server text %p', (key) => {
  it('shows as itself or as unknown wherever it is looked up, and keeps what it names', () => {
    expect(statusOf(key)).toEqual([key, PillTone.neutral]);

    const page = ViewedItem.fromJson({ at: '2026-10-09T09:00:00Z', opened: 'page', page: 2, document: { record_type: key } });
    expect(viewedWhat(page)).toBe('Page 2 of your Document');
    expect(viewedWhat(ViewedItem.fromJson({ at: '2026-10-09T09:00:00Z', opened: key }))).toBe(key);

    expect(startedOnFor(checkStart, 'confirm', key)).toBeNull();
    const started = moveOn(checkStart, 0, { recordId: key, startedOn: '2026-10-01' });
    expect(startedOnFor(started, 'confirm', key)).toBe('2026-10-01');

    expect(mediaTypeOf(`scan.${key}`)).toBe('application/octet-stream');

    // JSON.parse keeps "__proto__" as an ordinary key, as the API client's answers do.
    const vitals = JSON.parse(`{ "latest_vitals": { "${key}": 80 }, "vitals_trend": { "${key}": [1, 2] } }`);
    expect(Object.entries(DashboardSummary.fromJson(vitals).latestVitals)).toEqual([[key, 80]]);
    expect(Object.keys(HealthScoreResponse.fromJson(vitals).vitalsTrend)).toEqual([key]);
  });
});
