// The part of pdfmake 0.3's browser build that the documents use.
declare module 'pdfmake/build/pdfmake.min.js' {
  interface OutputDocument {
    /** Resolves the rendered PDF (a Buffer, which is a Uint8Array). */
    getBuffer(): Promise<Uint8Array>;
  }
  type FontFiles = Record<'normal' | 'bold' | 'italics' | 'bolditalics', string>;
  export interface PdfMake {
    createPdf(definition: object): OutputDocument;
    /** File name → Base64 contents. */
    addVirtualFileSystem(vfs: Record<string, string>): void;
    /** Adds families; a family of the same name (pdfmake's own Roboto) is replaced whole. */
    addFonts(fonts: Record<string, FontFiles>): void;
    /** Table layouts that a definition names by a text instead of holding their functions. */
    addTableLayouts(layouts: Record<string, object>): void;
  }
  const pdfMake: PdfMake;
  export default pdfMake;
}
