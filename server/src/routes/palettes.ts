import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import type { Db } from '../db.js';
import { callerOf, HttpError, ok, requireUser } from '../http.js';
import { HEX_COLOUR, ID_BODY, TEXT_PARAMS, TITLE, type IdBody } from '../schemas.js';
import { containsPattern, foldText } from '../text.js';

interface CreatePaletteBody {
  title: string;
  tones: { title: string; colors: string[] }[];
}

// The editor allows at most 6 tones of at most 6 colours each.
const CREATE_PALETTE = {
  type: 'object',
  required: ['title', 'tones'],
  properties: {
    title: TITLE,
    tones: {
      type: 'array',
      minItems: 1,
      maxItems: 6,
      items: {
        type: 'object',
        required: ['title', 'colors'],
        properties: {
          title: TITLE,
          colors: { type: 'array', minItems: 1, maxItems: 6, items: HEX_COLOUR },
        },
      },
    },
  },
} as const;

interface PaletteRow {
  id: number;
  user_id: number;
  title: string;
  nickname: string;
  tones: string;
  created_at: number;
}

const PALETTE_SELECT = `SELECT pa.id, pa.user_id, pa.title, u.nick_name AS nickname, pa.tones, pa.created_at
  FROM palettes AS pa JOIN users AS u ON u.id = pa.user_id`;

/** `tones` is answered as JSON text, as stored: [{"title": …, "tones": ["C8A287", …]}, …]. */
function paletteObject(row: PaletteRow, caller: number) {
  return {
    id: row.id,
    title: row.title,
    nickname: row.nickname,
    is_owner: row.user_id === caller,
    date: new Date(row.created_at).toISOString(),
    tones: row.tones,
  };
}

/** The newest `limit` palettes: anyone may create palettes, so an unpaged list needs a bound. */
function findPalettes(db: Db, where: string, values: unknown[], caller: number, limit: number) {
  const rows = db.prepare(`${PALETTE_SELECT} WHERE ${where} ORDER BY pa.id DESC LIMIT ?`).all(...values, limit) as PaletteRow[];
  return rows.map((row) => paletteObject(row, caller));
}

export function paletteRoutes(app: FastifyInstance, { db, now, listCount, limits }: AppContext): void {
  app.get('/palette/user', { onRequest: requireUser }, async (request) => {
    const caller = callerOf(request);
    return ok(findPalettes(db, 'pa.user_id = ?', [caller], caller, listCount));
  });

  const search = async (request: { params: { text?: string }; userId: number | null }) => {
    const caller = callerOf(request);
    const pattern = containsPattern(foldText((request.params.text ?? '').trim()));
    return ok(findPalettes(db, "pa.title_key LIKE ? ESCAPE '\\' OR u.nick_key LIKE ? ESCAPE '\\'", [pattern, pattern], caller, listCount));
  };
  app.get<{ Params: { text?: string } }>('/palette/search/', { onRequest: requireUser }, search);
  app.get<{ Params: { text?: string } }>(
    '/palette/search/:text',
    { onRequest: requireUser, schema: { params: TEXT_PARAMS } },
    search,
  );

  app.post<{ Body: CreatePaletteBody }>(
    '/palette/create',
    { onRequest: requireUser, ...limits.write, schema: { body: CREATE_PALETTE } },
    async (request) => {
      const { title, tones } = request.body;
      const stored = JSON.stringify(
        tones.map((tone) => ({ title: tone.title, tones: tone.colors.map((colour) => colour.toUpperCase()) })),
      );
      db.prepare('INSERT INTO palettes (user_id, title, title_key, tones, created_at) VALUES (?, ?, ?, ?, ?)').run(
        callerOf(request),
        title,
        foldText(title),
        stored,
        now(),
      );
      return ok(true);
    },
  );

  app.post<{ Body: IdBody }>('/palette/delete', { onRequest: requireUser, ...limits.write, schema: { body: ID_BODY } }, async (request) => {
    const row = db.prepare('SELECT user_id FROM palettes WHERE id = ?').get(request.body.id) as
      | { user_id: number }
      | undefined;
    if (row === undefined) throw new HttpError(404, 'No palette has this id.');
    if (row.user_id !== callerOf(request)) throw new HttpError(403, 'Only the owner may delete a palette.');
    db.prepare('DELETE FROM palettes WHERE id = ?').run(request.body.id);
    return ok(true);
  });
}
