/*
 * Lets a user create, delete, list and search colour palettes. The tones of a new palette are
 * turned into JSON text once, on creation, and both list routes return that text unparsed. Each
 * title is stored with a folded key beside it, and a search folds its text with the same function
 * before asking the store. List rows are marked with whether the caller owns them.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import type { PaletteRow } from '../store/store.js';
import { requireCleanText } from '../clean_text.js';
import { callerOf, HttpError, ok, requireUser } from '../http.js';
import { idempotentWrite } from '../idempotency.js';
import { HEX_COLOUR, ID_BODY, TEXT_PARAMS, TITLE, type IdBody } from '../schemas.js';
import { foldText } from '../text.js';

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

/**
 * Keyed by the store's result words, so that the delete route can look up its error directly; a
 * new refusal word needs an entry here.
 */
const DELETE_ERRORS = {
  missing: () => new HttpError(404, 'No palette has this id.'),
  forbidden: () => new HttpError(403, 'Only the owner may delete a palette.'),
};

// Anyone may create palettes, so an unpaged list is bounded to the newest `listCount`.
export function paletteRoutes(app: FastifyInstance, { store, now, listCount, limits }: AppContext): void {
  app.get('/palette/user', { onRequest: requireUser, ...limits.light }, async (request) => {
    const caller = callerOf(request);
    return ok((await store.palettesOfUser(caller, listCount)).map((row) => paletteObject(row, caller)));
  });

  const search = async (request: { params: { text?: string }; userId: number | null }) => {
    const caller = callerOf(request);
    // This must stay the same folding that makes titleKey on creation, or search texts and stored
    // keys would no longer correspond. Outer blanks are trimmed off first.
    const rows = await store.searchPalettes(foldText((request.params.text ?? '').trim()), listCount);
    return ok(rows.map((row) => paletteObject(row, caller)));
  };
  app.get<{ Params: { text?: string } }>('/palette/search/', { onRequest: requireUser, ...limits.costly }, search);
  app.get<{ Params: { text?: string } }>(
    '/palette/search/:text',
    { onRequest: requireUser, ...limits.costly, schema: { params: TEXT_PARAMS } },
    search,
  );

  app.post<{ Body: CreatePaletteBody }>(
    '/palette/create',
    { onRequest: requireUser, ...limits.write, schema: { body: CREATE_PALETTE } },
    async (request) => {
      const { title, tones } = request.body;
      requireCleanText('title', title, 'title');
      // The index is part of the field name, so the second tone's title is checked as
      // tones[1].title.
      tones.forEach((tone, i) => requireCleanText(`tones[${i}].title`, tone.title, 'title'));
      // The colors list is renamed to tones in the stored text, and its hex digits are put in
      // upper case: a tone "Base" with colors ["c8a287"] becomes
      // {"title":"Base","tones":["C8A287"]}. Since paletteObject hands the text out as it is, a
      // change of shape here would leave rows already stored in the old shape.
      const stored = JSON.stringify(
        tones.map((tone) => ({ title: tone.title, tones: tone.colors.map((colour) => colour.toUpperCase()) })),
      );
      await store.createPalette({ userId: callerOf(request), title, titleKey: foldText(title), tones: stored, createdAt: now() }, idempotentWrite(request, now()));
      return ok(true);
    },
  );

  app.post<{ Body: IdBody }>('/palette/delete', { onRequest: requireUser, ...limits.write, schema: { body: ID_BODY } }, async (request) => {
    const change = await store.deletePalette(request.body.id, callerOf(request), idempotentWrite(request, now()));
    if (change !== 'done') throw DELETE_ERRORS[change]();
    return ok(true);
  });
}
