/**
 * Which picture each file card of a list stands on, kept by the list for as long as it lives,
 * so that a card drawn again starts where it was left. Only cards moved off their first picture
 * hold an entry: a list of fifty thousand files keeps nothing for the ones never paged.
 */
export interface CardPageRecord {
  readonly key: string;
  readonly pageIndex: () => number;
  readonly setPageIndex: (page: number) => void;
}

export class CardPageIndexes {
  private readonly pages = new Map<string, number>();

  pageIndex(key: string): number {
    return this.pages.get(key) ?? 0;
  }

  setPageIndex(key: string, page: number): void {
    if (page > 0) this.pages.set(key, page);
    else this.pages.delete(key);
  }

  /** The record of one card: its file's key. */
  record(key: string): CardPageRecord {
    return { key, pageIndex: () => this.pageIndex(key), setPageIndex: (page) => this.setPageIndex(key, page) };
  }
}

