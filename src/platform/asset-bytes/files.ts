// The bundled files by name; Metro turns each require into an asset of the app.
import type { PdfFontFile } from './types';

export const pdfFontModules: Record<PdfFontFile, number> = {
  /* eslint-disable @typescript-eslint/no-require-imports */
  'Archivo-400.ttf': require('../../../assets/fonts/Archivo-400.ttf'),
  'Archivo-700.ttf': require('../../../assets/fonts/Archivo-700.ttf'),
  'Baloo2-600.ttf': require('../../../assets/fonts/Baloo2-600.ttf'),
  /* eslint-enable @typescript-eslint/no-require-imports */
};
