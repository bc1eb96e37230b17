import { overridable } from '@/shared/providers/store';
import { pdfSharer } from './index';
import type { PdfSharer } from './types';

/** The one PDF sharer; every screen that shares a PDF reads it at the tap. */
export const pdfSharerProvider = overridable<PdfSharer>(() => pdfSharer, 'pdfSharerProvider');
