// CSV for spreadsheet programs: UTF-8 with a byte order mark, so that Turkish
// letters survive, and semicolons, which Turkish-locale spreadsheets split on.

/** A cell, quoted where needed; one that a spreadsheet would read as a formula is defused. */
export function csvCell(value: string): string {
  // A leading apostrophe makes the spreadsheet show the text instead of running it.
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[";\r\n]/.test(text) || text !== value ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvText(rows: string[][]): string {
  return '\ufeff' + rows.map((row) => row.map(csvCell).join(';')).join('\r\n') + '\r\n';
}
