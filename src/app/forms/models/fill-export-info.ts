/** The state of a fill's PDF export. */
export interface FillExportInfo {
  is_exportable: boolean;
  is_export_open: boolean;
  export_pdf_url: string;
}
