/*
 * Runs the same check over both link list controllers: the rows they offer, and what a tap on a
 * row opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeAppContext, fakeHost } from '../core/test/fake-context';
import { createDataServices } from '../data';
import type { BuildSettings } from '../settings';
import { MetrimonyController, YoutubeController } from './link-list-controllers';

function setUp() {
  const data = createDataServices({ contentSiteBase: 'http://site.test' } as BuildSettings);
  const shell = { openLink: vi.fn() };
  return { data, shell, context: fakeAppContext({ data, shell }) };
}

describe.each([
  ['MetrimonyController', MetrimonyController, 'MetrimonyData'],
  ['YoutubeController', YoutubeController, 'YoutubeData'],
] as const)('%s', (_name, Controller, table) => {
  it("offers its data service's table itself and opens a row's address in the in-app browser", () => {
    const { data, shell, context } = setUp();
    const links = new Controller(fakeHost(), context);
    // `toBe` compares identity, so a copy of the table would fail here.
    expect(links.items).toBe(data[table].items);
    expect(links.items).toHaveLength(2);
    // The second row is used, so a controller that opened the first row whatever was tapped would
    // be caught.
    links.loadURL(links.items[1].url);
    expect(shell.openLink).toHaveBeenCalledExactlyOnceWith(data[table].items[1].url, '_blank');
    expect(data[table].selectedItem).toBeUndefined();
  });
});
