import { type Equatable, hashAll } from "../../core/equality";

/** A failure the user sees: a short heading and the sentence under it. */
export class PlayerError implements Equatable {
  static readonly empty = new PlayerError("", "");

  constructor(
    readonly title: string,
    readonly message: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PlayerError && other.title === this.title && other.message === this.message;
  }

  hashCode(): number {
    return hashAll([this.title, this.message]);
  }

  toString(): string {
    return `PlayerError(${this.title}, ${this.message})`;
  }
}
