// Spreadsheets open a UTF-8 file as Persian only when it starts with the byte order mark.
const BOM = '\uFEFF';

export type CsvRow = readonly (string | number)[];

/** One CSV field: quoted when it must be, and never read as a formula by a spreadsheet. */
function field(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The rows as one CSV text: byte order mark first, CRLF after every row. */
export function csvText(rows: readonly CsvRow[]): string {
  return BOM + rows.map((row) => row.map(field).join(',')).join('\r\n') + '\r\n';
}

export function csvFile(name: string, content: string): File {
  return new File([content], name, { type: 'text/csv;charset=utf-8' });
}
