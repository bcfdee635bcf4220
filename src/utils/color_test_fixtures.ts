/** Texts that do not read as a hexadecimal colour, each for its own reason. */
export const BAD_COLOR_TEXTS: readonly { readonly name: string; readonly text: string }[] = [
  { name: 'the empty text', text: '' },
  { name: 'a lone #', text: '#' },
  { name: 'a digit out of range', text: 'C8A28G' },
  { name: 'a colour name', text: 'beige' },
  { name: 'a CSS function', text: 'rgb(200,162,135)' },
  { name: 'a 0x prefix', text: '0xC8A287' },
  { name: 'a leading space', text: ' C8A287' },
  { name: 'a second #', text: '#C8#A287' },
  { name: 'a sign', text: '-C8A287' },
];
