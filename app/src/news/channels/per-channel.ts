// One controller class serves all thirteen channels: each channel gets a subclass bound to it, registered
// under that channel's own controller name.
import type { AppContext } from '../../app/context';
import { type ControllerClass, lumentaApp } from '../../app/controller-registry';
import type { ControllerHost } from '../../ui/screen-element';
import { CHANNELS, type Channel } from './channel-table';

/**
 * The third constructor argument is what a channel subclass fills in. BoundController is the same
 * constructor without it, so whoever creates the controller passes just host and context.
 */
type ChannelController<C> = new (host: ControllerHost, context: AppContext, channelNumber: number) => C;
export type BoundController<C> = new (host: ControllerHost, context: AppContext) => C;

export function registerPerChannel<C extends object>(
  Base: ChannelController<C>,
  nameOf: (channel: Channel) => string,
): (channelNumber: number) => BoundController<C> {
  // The returned lookup hands out the very classes registered here, so a class found by number and
  // one found by controller name are identical.
  const bound = new Map<number, BoundController<C>>();
  for (const channel of CHANNELS) {
    // The loop's `channel` is a fresh constant on each pass, so each subclass keeps its own
    // number.
    const Bound = class extends (Base as ChannelController<object>) {
      constructor(host: ControllerHost, context: AppContext) {
        super(host, context, channel.number);
      }
    } as BoundController<C>;
    // A class's `name` is read-only, so plain assignment would throw in a module; without this
    // step every subclass would be called "Bound".
    Object.defineProperty(Bound, 'name', { value: nameOf(channel) });
    bound.set(channel.number, Bound);
    lumentaApp.controller(nameOf(channel), Bound as unknown as ControllerClass);
  }
  return (channelNumber) => {
    const found = bound.get(channelNumber);
    if (!found) throw new Error(`There is no feed channel ${channelNumber}`);
    return found;
  };
}
