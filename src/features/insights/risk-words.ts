// The risk detail's words and tones, from the server's texts; compared exactly, case included.
import type { Voice } from '@/shared/models/caregiving';
import { palette } from '@/shared/widgets/palette';
import { RiskIndicator, type RiskIndicatorsResponse } from '@/shared/models/insights';

/** The condition with its first character in capitals: "diabetes" is "Diabetes". */
export function _conditionLabel(condition: string): string {
  return condition === '' ? condition : condition[0].toUpperCase() + condition.slice(1);
}

/** Red for "high", amber for "moderate", green for any other text. */
export function levelTone(level: string): string {
  if (level === 'high') return palette.red;
  if (level === 'moderate') return palette.brown;
  return palette.green;
}

export type Trend = 'rising' | 'falling' | 'steady';

export function trendOf(direction: string): Trend {
  if (direction === 'increasing' || direction === 'up') return 'rising';
  if (direction === 'decreasing' || direction === 'down') return 'falling';
  return 'steady';
}

export function _trendColor(direction: string, impact: string): string {
  const trend = trendOf(direction);
  if (trend === 'rising') return impact === 'high' ? palette.red : palette.brown;
  if (trend === 'falling') return palette.green;
  return palette.grey;
}

export function gapTone(severity: string): string {
  if (severity === 'high' || severity === 'urgent') return palette.red;
  if (severity === 'medium') return palette.brown;
  return palette.navy;
}

/** The server's indicator for the condition, or the stand-by one (score 0, "low"). */
export function chosenIndicator(response: RiskIndicatorsResponse, condition: string): RiskIndicator {
  return response.riskIndicators.find((r) => r.condition === condition) ?? RiskIndicator.standBy(condition);
}

/** The value axis: 5 below the lowest and 5 above the highest, within 0 to 100. */
export function valueAxis(values: readonly number[]): { min: number; max: number } {
  return { min: Math.max(0, Math.min(...values) - 5), max: Math.min(100, Math.max(...values) + 5) };
}

/** "<day>/<month>" in the phone's time zone, without leading zeros. */
export function dayMonthLabel(moment: Date): string {
  return `${moment.getDate()}/${moment.getMonth() + 1}`;
}

export function discussQuestion(voice: Voice, condition: string): string {
  return `I want to discuss ${voice.my} ${_conditionLabel(condition).toLowerCase()} risk assessment with you. What should I know?`;
}
