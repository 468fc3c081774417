/** A data service with a source address and the slot for the record tapped last. */
export class UrlData<Selected = unknown> {
  selectedItem: Selected | undefined = undefined;
  constructor(readonly url: string) {}
}

/** A data service with a fixed table and the slot for the row tapped last. */
export class TableData<Item> {
  selectedItem: Item | undefined = undefined;
  constructor(readonly items: readonly Item[]) {}
}
