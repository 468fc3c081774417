// The screen registry: every screen id with the element that renders it and how that element's code is
// loaded. The element creates its controllers itself when it is connected: the screen controller first,
// then each block's as the block renders.

export interface ScreenDefinition {
  id: string;
  /** The custom element that renders the screen. */
  tag: string;
  /** Loads the code that defines `tag`; screens off the first one load on first use. */
  load: () => Promise<unknown>;
  /** Properties handed to the new element (a channel number, say). */
  props?: Readonly<Record<string, unknown>>;
}

const screens = new Map<string, ScreenDefinition>();

export function registerScreens(definitions: readonly ScreenDefinition[]): void {
  for (const definition of definitions) screens.set(definition.id, definition);
}

export function screenDefinition(id: string): ScreenDefinition {
  const definition = screens.get(id);
  if (!definition) throw new Error(`No screen is registered as "${id}"`);
  return definition;
}

export const registeredScreenIds = () => [...screens.keys()];
