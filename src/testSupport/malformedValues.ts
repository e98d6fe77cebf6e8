/** Values a careless caller or a damaged record could put where a payload belongs. */
export const MALFORMED_VALUES: unknown[] = [
  undefined,
  null,
  '',
  'x',
  0,
  -1,
  1.5,
  NaN,
  true,
  {},
  [],
  { id: 5 },
];
