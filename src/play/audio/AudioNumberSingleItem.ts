/**
 * The kinds of reading piece. Members are distinct objects compared by identity; their declaration order
 * means nothing, so code must never rely on it.
 */
export class AudioNumberSingleItemType {
  private static _nextId = 1;
  /** A stable per-member number for hashing; never shown and never ordered on. */
  readonly identity: number;

  private constructor(readonly name: string) {
    this.identity = AudioNumberSingleItemType._nextId++;
  }

  static readonly Zero = new AudioNumberSingleItemType('Zero');
  static readonly UnitShi = new AudioNumberSingleItemType('UnitShi');
  static readonly UnitBai = new AudioNumberSingleItemType('UnitBai');
  static readonly UnitQian = new AudioNumberSingleItemType('UnitQian');
  static readonly UnitWan = new AudioNumberSingleItemType('UnitWan');
  static readonly UnitYi = new AudioNumberSingleItemType('UnitYi');
  static readonly BitNumberYi = new AudioNumberSingleItemType('BitNumberYi');
  static readonly BitNumberEr = new AudioNumberSingleItemType('BitNumberEr');
  static readonly BitNumberSan = new AudioNumberSingleItemType('BitNumberSan');
  static readonly BitNumberSi = new AudioNumberSingleItemType('BitNumberSi');
  static readonly BitNumberWu = new AudioNumberSingleItemType('BitNumberWu');
  static readonly BitNumberLiu = new AudioNumberSingleItemType('BitNumberLiu');
  static readonly BitNumberQi = new AudioNumberSingleItemType('BitNumberQi');
  static readonly BitNumberBa = new AudioNumberSingleItemType('BitNumberBa');
  static readonly BitNumberJiu = new AudioNumberSingleItemType('BitNumberJiu');
  static readonly BitNumberLiang = new AudioNumberSingleItemType('BitNumberLiang');
  static readonly numberShi = new AudioNumberSingleItemType('numberShi');
  static readonly NumberLessThan1000 = new AudioNumberSingleItemType('NumberLessThan1000');

  /** The digit piece types of one to nine, indexed by the digit. */
  static readonly digits: readonly AudioNumberSingleItemType[] = [
    AudioNumberSingleItemType.Zero,
    AudioNumberSingleItemType.BitNumberYi,
    AudioNumberSingleItemType.BitNumberEr,
    AudioNumberSingleItemType.BitNumberSan,
    AudioNumberSingleItemType.BitNumberSi,
    AudioNumberSingleItemType.BitNumberWu,
    AudioNumberSingleItemType.BitNumberLiu,
    AudioNumberSingleItemType.BitNumberQi,
    AudioNumberSingleItemType.BitNumberBa,
    AudioNumberSingleItemType.BitNumberJiu,
  ];

  toString(): string {
    return `AudioNumberSingleItemType.${this.name}`;
  }
}

const T = AudioNumberSingleItemType;

/** One piece of a number's reading: a digit, a unit, a zero, or (between the passes) a group below 1000. */
export class AudioNumberSingleItem {
  constructor(
    readonly value: number,
    readonly itemType: AudioNumberSingleItemType,
  ) {}

  static numberLessThan1000(value: number): AudioNumberSingleItem {
    return new AudioNumberSingleItem(value, T.NumberLessThan1000);
  }

  static zero(): AudioNumberSingleItem {
    return new AudioNumberSingleItem(0, T.Zero);
  }

  /** Only the five unit kinds carry 0 without being a zero; the leading ten carries 10 and is no unit. */
  get isUnit(): boolean {
    return this.value === 0 && this.itemType !== T.Zero;
  }

  equals(other: unknown): boolean {
    return other instanceof AudioNumberSingleItem && other.value === this.value && other.itemType === this.itemType;
  }

  get hashCode(): number {
    return (this.itemType.identity ^ (this.value | 0)) >>> 0;
  }

  toString(): string {
    return `${this.itemType}, ${this.value}`;
  }
}
