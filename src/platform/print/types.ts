export interface PrintSeam {
  /** Sends an HTML document to the system print dialog; fails when printing is impossible. */
  printHtml(html: string): Promise<void>;
}
