import { numberToText, textToNumber } from './numberText.ts';

export type VariableValue = number | string;

/**
 * The named variables of one running scene. Each holds a number or a text; reading a number
 * from a text takes the decimal number it begins with, reading a text from a number gives its
 * shortest decimal form. A variable named before it exists is created holding 0.
 */
export class SceneVariables {
  private readonly values = new Map<string, VariableValue>();

  /** Declares variables in order with their declared values (all read as the number 0 then). */
  declare(declared: ReadonlyArray<readonly [string, VariableValue]>): void {
    for (const [name, value] of declared) this.values.set(name, value);
  }

  private raw(name: string): VariableValue {
    let v = this.values.get(name);
    if (v === undefined) {
      v = 0;
      this.values.set(name, v);
    }
    return v;
  }

  /** The stored value as it is, number or text. */
  value(name: string): VariableValue {
    return this.raw(name);
  }

  number(name: string): number {
    const v = this.raw(name);
    return typeof v === 'number' ? v : textToNumber(v);
  }

  text(name: string): string {
    const v = this.raw(name);
    return typeof v === 'string' ? v : numberToText(v);
  }

  set(name: string, value: VariableValue): void {
    this.values.set(name, value);
  }

  add(name: string, delta: number): void {
    this.values.set(name, this.number(name) + delta);
  }

  multiply(name: string, factor: number): void {
    this.values.set(name, this.number(name) * factor);
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  /** Every variable in creation order, with its current value. */
  entries(): IterableIterator<[string, VariableValue]> {
    return this.values.entries();
  }
}
