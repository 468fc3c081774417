/** Shows a list a page at a time: `paginationLimit()` records, "Show more" while `hasMoreItems()`. */
export class Paginator {
  page = 1;

  constructor(
    readonly pageSize: number,
    private readonly count: () => number,
  ) {}

  paginationLimit(): number {
    return this.pageSize * this.page;
  }

  /** True while the page is below count ÷ page size, as a real division (7 by 3: pages 1 and 2). */
  hasMoreItems(): boolean {
    return this.page < this.count() / this.pageSize;
  }

  showMoreItems(): void {
    this.page += 1;
  }
}
