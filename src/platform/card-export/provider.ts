/*
 * Offers `DeviceCardExporter` under the `CardExporter` interface, read only when the arrow
 * function runs.
 */
import { overridable } from '@/shared/providers/store';
import { DeviceCardExporter } from './index';
import type { CardExporter } from './types';

export const cardExporterProvider = overridable<CardExporter>(() => DeviceCardExporter, 'cardExporterProvider');
