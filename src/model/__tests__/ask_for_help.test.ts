/*
 * Checks how help posts and replies are decoded from backend JSON, how they are copied with a
 * changed `accepted`, and how the two request bodies are written. The decoding cases start from
 * the shared fixtures and change or remove one key at a time. They show where the readers draw the
 * line: a broken or left-out products text gives an empty list, while the other faults tried here
 * raise `RecordFormatError`. The request cases compare the serialized text, so the order of the
 * keys counts as well as their values.
 */
import { AskForHelpPost, AskForHelpReply, AskForHelpReplyRequest, AskForHelpRequest } from '../ask_for_help';
import { RecordFormatError } from '../json_reader';
import { postJson, replyJson, without } from './fixtures';

/**
 * The decoded form of `plainProductJson`, with `tone_name` and `color_hex` renamed. A change to
 * that fixture has to be repeated here, because both the post and the reply test expect this
 * object.
 */
const plainProduct = { id: 5, brand: 'Acme', name: 'Silk Foundation', toneName: 'Ivory 1', colorHex: 'F1D7C0' };

describe('AskForHelpPost.fromJson', () => {
  it('reads a post with its nested products and its date', () => {
    // The fixture's date is 10:20:30 at +02:00, so the expected instant is 08:20:30 UTC. `toEqual`
    // compares dates by their time value, so the offset itself is not expected to survive.
    expect(AskForHelpPost.fromJson(postJson)).toEqual({
      id: 3,
      title: 'Which shade for olive skin?',
      description: 'Between two shades',
      products: [plainProduct],
      colors: ['C8A287'],
      ownerNickname: 'rosy_fox',
      votes: 2,
      accepted: false,
      isOwner: true,
      date: new Date('2024-03-05T08:20:30Z'),
    });
  });

  // The second row leaves the key in place holding `undefined`; a key that is really absent is
  // tested separately below. The last row lacks only the brand, and that one bad element is enough
  // to lose the list.
  it.each([
    { name: 'the text of an empty array', products: '[]' },
    { name: 'a missing key', products: undefined },
    { name: 'an array instead of a text', products: [{ id: 5 }] },
    { name: 'a text that is not JSON', products: '[{"id":' },
    { name: 'a JSON text of an object', products: '{"id":5}' },
    { name: 'an element missing its brand', products: '[{"id":5,"name":"n","tone_name":"t","color_hex":"C8A287"}]' },
  ])('decodes with no products when products is $name', ({ products }) => {
    // Reaching `.products` at all also proves that the rest of the post was accepted.
    expect(AskForHelpPost.fromJson({ ...postJson, products }).products).toEqual([]);
  });

  // Unlike products, these keys have no fallback. `colors` has to be a real array, so a single
  // text fails even though it holds a colour, and 2.5 votes fail the integer check.
  it.each([
    { name: 'an unparsable date', json: { ...postJson, date: '2024-13-45' } },
    { name: 'a missing owner_nickname', json: without(postJson, 'owner_nickname') },
    { name: 'colors given as one text', json: { ...postJson, colors: 'C8A287' } },
    { name: 'real votes', json: { ...postJson, votes: 2.5 } },
  ])('fails on $name', ({ json }) => {
    expect(() => AskForHelpPost.fromJson(json)).toThrow(RecordFormatError);
  });

  // The fixture starts with `accepted` false, so the first copy turns it true and the second turns
  // it back. The second step matters because an explicit false must replace a true, not count as
  // "not given".
  it('copies with accepted changed and nothing else', () => {
    const post = AskForHelpPost.fromJson(postJson);
    const copy = AskForHelpPost.copyWith(post, { accepted: !post.accepted });
    expect(copy).toEqual({ ...post, accepted: true });
    expect(AskForHelpPost.copyWith(copy, { accepted: !copy.accepted })).toEqual(post);
  });
});

describe('AskForHelpReply.fromJson', () => {
  it('reads a reply with voted and its products', () => {
    const reply = AskForHelpReply.fromJson(replyJson);
    // `toMatchObject` compares only the keys listed, so the date gets its own check on the next
    // line.
    expect(reply).toMatchObject({ id: 9, voted: false, accepted: true, votes: 4, ownerNickname: 'calm_owl', products: [plainProduct] });
    expect(reply.date.toISOString()).toBe('2024-03-06T08:00:00.000Z');
  });

  it('keeps the reply when its products text is broken', () => {
    // The text `null` is valid JSON but does not hold an array, so it takes the same path as an
    // unreadable text.
    expect(AskForHelpReply.fromJson({ ...replyJson, products: 'null' }).products).toEqual([]);
  });

  it.each([
    { name: 'a missing voted', json: without(replyJson, 'voted') },
    { name: 'a missing date', json: without(replyJson, 'date') },
  ])('fails on $name', ({ json }) => {
    expect(() => AskForHelpReply.fromJson(json)).toThrow(RecordFormatError);
  });

  it('copies with accepted changed', () => {
    const reply = AskForHelpReply.fromJson(replyJson);
    // The fixture reply is accepted, so this passes only if false is taken as a given value; a
    // fallback written with `||` would keep true.
    expect(AskForHelpReply.copyWith(reply, { accepted: false })).toEqual({ ...reply, accepted: false });
  });
});

// An absent key is not a key holding undefined: the reader must not require it.
it.each([
  { name: 'a post', read: () => AskForHelpPost.fromJson(without(postJson, 'products')) },
  { name: 'a reply', read: () => AskForHelpReply.fromJson(without(replyJson, 'products')) },
])('reads $name whose products key is left out, with no products', ({ read }) => {
  expect(read().products).toEqual([]);
});

describe('help request bodies', () => {
  it.each([
    {
      name: 'a post, not ready to pay by default',
      request: new AskForHelpRequest({ title: 'T', description: 'D', productIds: [12], colors: ['C8A287'] }),
      output: '{"title":"T","description":"D","product_ids":[12],"colors":["C8A287"],"ready_to_pay":false}',
    },
    {
      name: 'a reply without product or colour',
      request: new AskForHelpReplyRequest({ postId: 42, description: 'Try Ivory' }),
      output: '{"post_id":42,"description":"Try Ivory","product_ids":[],"colors":[]}',
    },
  ])('writes $name with the keys in order', ({ request, output }) => {
    // `JSON.stringify` writes these text keys in the order they were added, so comparing the text
    // pins the order too.
    expect(JSON.stringify(request.toJson())).toBe(output);
  });
});
