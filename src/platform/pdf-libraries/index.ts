// pdf-lib and fontkit in one module, for import() only: every PDF the app writes or joins fetches this one
// chunk. Fetched as separate chunks, the code they have in common would count as shared and be moved into
// what every page loads at start.
import fontkitModule from '@pdf-lib/fontkit';
import * as pdfLib from 'pdf-lib';

export { pdfLib };
export const fontkit = fontkitModule;
