interface CsvRow {
  readonly cells: string[];
  /** The line the row begins on, counted from 1; a quoted field may span lines. */
  readonly line: number;
}

function parseRows(text: string): CsvRow[] {
  const rows: CsvRow[] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let i = 0;
  let line = 1;
  let rowLine = 1;
  const endField = () => {
    row.push(field);
    field = '';
  };
  const endRow = () => {
    endField();
    rows.push({ cells: row, line: rowLine });
    row = [];
    rowLine = line;
  };
  while (i < text.length) {
    const ch = text[i]!;
    if (ch === '\n') line += 1;
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i += 2;
        continue;
      }
      if (ch === '"') quoted = false;
      else field += ch;
      i += 1;
      continue;
    }
    if (ch === '"' && field === '') quoted = true;
    else if (ch === ',') endField();
    else if (ch === '\n') endRow();
    else if (ch !== '\r' || text[i + 1] !== '\n') field += ch;
    i += 1;
  }
  if (quoted) throw new Error(`unterminated quoted field from line ${rowLine}`);
  if (field !== '' || row.length > 0) endRow();
  return rows;
}

/** Parses comma-separated text with double-quoted fields ("" inside quotes is one quote). */
export function parseCsv(text: string): string[][] {
  return parseRows(text).map((row) => row.cells);
}

/**
 * Rows as records keyed by the header's names, with the line each begins on; every named
 * column must be present. Errors name `source` (the file) and the line.
 */
export function csvRows(text: string, required: readonly string[], source = 'CSV text'): { record: Record<string, string>; line: number }[] {
  let parsed: CsvRow[];
  try {
    parsed = parseRows(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Error(`${source}: ${(error as Error).message}`, { cause: error });
  }
  const [header, ...rows] = parsed;
  if (header === undefined) return [];
  const missing = required.filter((name) => !header.cells.includes(name));
  if (missing.length > 0) throw new Error(`${source} line 1: missing columns: ${missing.join(', ')}`);
  return rows.map(({ cells, line }, index) => {
    if (cells.length !== header.cells.length) {
      throw new Error(`${source} line ${line}: row ${index + 2} has ${cells.length} fields, expected ${header.cells.length}`);
    }
    return { record: Object.fromEntries(header.cells.map((name, column) => [name, cells[column]!])), line };
  });
}

/** Rows as records keyed by the header's names; every named column must be present. */
export function csvRecords(text: string, required: readonly string[]): Record<string, string>[] {
  return csvRows(text, required).map((row) => row.record);
}
