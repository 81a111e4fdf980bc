/**
 * An amount as the price views write it: the shortest decimal text that reads
 * back as the same number, always with a fractional part ("25.0", "19.99").
 */
export function amountText(amount: number): string {
  const text = String(amount);
  // Exponent forms ("1e+21") and texts that already have a point stay as they are.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
