/** A plain record of `fields` of `value`: what a view reads of a larger state, compared field by field. */
export function pick<T extends object, K extends keyof T>(value: T, ...fields: readonly K[]): Pick<T, K> {
  const picked = {} as Pick<T, K>;
  for (const field of fields) picked[field] = value[field];
  return picked;
}
