/** The font files the app's PDFs embed, kept with the app under assets/fonts/. */
export type PdfFontFile = 'Archivo-400.ttf' | 'Archivo-700.ttf' | 'Baloo2-600.ttf';

export const pdfFontFiles: readonly PdfFontFile[] = ['Archivo-400.ttf', 'Archivo-700.ttf', 'Baloo2-600.ttf'];

/** Reads one of the app's own files as bytes, anew on every call. */
export interface AssetBytes {
  /** Rejects when the file cannot be read. */
  read(file: PdfFontFile): Promise<Uint8Array>;
}
