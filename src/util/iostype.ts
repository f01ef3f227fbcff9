// iOS machine identifiers and the model names they stand for.
const models: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['iPhone 4', ['iPhone3,1', 'iPhone3,2', 'iPhone3,3']],
  ['iPhone 4S', ['iPhone4,1']],
  ['iPhone 5', ['iPhone5,1', 'iPhone5,2']],
  ['iPhone 5c', ['iPhone5,3', 'iPhone5,4']],
  ['iPhone 5s', ['iPhone6,1', 'iPhone6,2']],
  ['iPhone 6 Plus', ['iPhone7,1']],
  ['iPhone 6', ['iPhone7,2']],
  ['iPhone 6s', ['iPhone8,1']],
  ['iPhone 6s Plus', ['iPhone8,2']],
  ['iPhone SE', ['iPhone8,4']],
  ['iPhone 7', ['iPhone9,1']],
  ['iPhone 7 Plus', ['iPhone9,2']],
  ['iPhone 8', ['iPhone10,1', 'iPhone10,4']],
  ['iPhone 8 Plus', ['iPhone10,2', 'iPhone10,5']],
  ['iPhone X', ['iPhone10,3', 'iPhone10,6']],
  ['iPhone XR', ['iPhone11,8']],
  ['iPhone XS', ['iPhone11,2']],
  ['iPhone XS MAX', ['iPhone11,4', 'iPhone11,6']],
  ['iPhone 11', ['iPhone12,1']],
  ['iPhone 11 Pro', ['iPhone12,3']],
  ['iPhone 11 Pro Max', ['iPhone12,5']],
  ['iPhone SE2', ['iPhone12,8']],
];

/**
 * Looks up a model name by exact, case-sensitive identifier, using a map built once when the class
 * is first evaluated.
 */
export class IosMachineType {
  /**
   * Turns the table around, from name with identifiers to one entry per identifier: the iPhone X
   * row yields `iPhone10,3` and `iPhone10,6`, both naming iPhone X. An identifier listed in two
   * rows would take the name of the later one.
   */
  static readonly typemap: ReadonlyMap<string, string> = new Map(
    models.flatMap(([name, ids]) => ids.map((id) => [id, name] as const)),
  );

  /**
   * An identifier missing from the table gives undefined, so callers need their own fallback.
   */
  static getType(identifier: string | undefined): string | undefined {
    return identifier === undefined ? undefined : IosMachineType.typemap.get(identifier);
  }
}
