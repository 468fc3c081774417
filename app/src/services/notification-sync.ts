// Keeps the feed service told of the member's notification switches. The switches are kept with the other
// settings; what the service was last told is kept beside them, so a change made without a network (or one the
// service refused for a while) is sent when the network is back, or at the next start.
import type { KeyValueStore } from '../app-local-storage/feed-storage';
import { type SwitchKey, type SwitchValue, switchKey } from '../data/preferences';
import type { PushAddress, PushFacility } from '../platform/bridge-types';
import type { PushService } from './push-service';

export const PUSH_SENT_KEY = 'lumenta-push-sent';
const LAYOUT = 1;

/** What the service was last told: the address and its topics, made with the service's key. */
interface Sent {
  address: PushAddress;
  topics: string[];
  publicKey: string;
}

export interface Switches {
  get(key: SwitchKey): SwitchValue;
  set(key: SwitchKey, value: SwitchValue): unknown;
}

/** `available` once the service has given its key; `unavailable` when the platform or the service has no push. */
export type Availability = 'unknown' | 'available' | 'unavailable';

const addressId = (address: PushAddress) => ('fcmToken' in address ? address.fcmToken : address.endpoint);
const sameTopics = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((topic) => b.includes(topic));

export class NotificationSync {
  private known: Availability = 'unknown';
  private publicKey?: string;
  private running?: Promise<void>;
  private again = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly options: {
      push: PushFacility;
      service: PushService;
      switches: Switches;
      store: KeyValueStore;
      /** The topic ids that exist, in the order the switches show. */
      topics: readonly string[];
    },
  ) {}

  /** What is known of push here: `unknown` until the service has answered. */
  get availability(): Availability {
    return this.known;
  }

  /** The topics switched on. */
  wanted(): string[] {
    return this.options.topics.filter((topic) => this.isOn(topic));
  }

  isOn(topic: string): boolean {
    return this.options.switches.get(switchKey(topic)) === 'on';
  }

  /** Whether a change has not reached the service yet. */
  pending(): boolean {
    return !sameTopics(this.wanted(), this.sent()?.topics ?? []);
  }

  /** Whether notifications can be had here; asks the service for its key the first time. */
  async available(): Promise<Availability> {
    if (!this.options.push.supported()) return this.settle('unavailable');
    if (this.known === 'unknown') await this.key();
    return this.known;
  }

  /** Puts a switch in force and sends the change. */
  set(topic: string, on: boolean): Promise<void> {
    this.options.switches.set(switchKey(topic), on ? 'on' : 'off');
    return this.sync();
  }

  /**
   * Brings the service in line with the switches; one run at a time, and a change made during a run is sent
   * by another right after it. A failure leaves the change for the next `sync`. With `checkAddress` (at a
   * start) the address is looked at too: a browser may have renewed its subscription, a phone its token.
   */
  sync(options: { checkAddress?: boolean } = {}): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      let checkAddress = options.checkAddress ?? false;
      try {
        do {
          this.again = false;
          if (!(await this.step(checkAddress))) break;
          checkAddress = false;
        } while (this.again || this.pending());
      } catch (error) {
        console.warn('Notification settings not sent yet:', error);
      } finally {
        this.running = undefined;
        this.changed();
      }
    })();
    return this.running;
  }

  /** Calls `listener` whenever what the service knows, or whether push is there, may have changed. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One change sent; false when nothing was sent (all in line, or the change must wait). */
  private async step(checkAddress: boolean): Promise<boolean> {
    const wanted = this.wanted();
    const sent = this.sent();
    const inLine = sameTopics(wanted, sent?.topics ?? []);
    if (inLine && !(checkAddress && wanted.length > 0)) return false;
    if (wanted.length === 0) {
      // Only the address's own secret removes it; a service that no longer has it has done so already.
      const removed = await this.options.service.unregister(sent!.address);
      if (!removed.ok && removed.status !== 404) return false;
      this.keep(undefined);
      await this.options.push.unsubscribe().catch(() => undefined);
      return true;
    }
    const publicKey = await this.key();
    // A refusal waits for the member's next tap; the phone tells its permission only when asked, so an
    // unknown one is tried (the token needs none).
    if (!publicKey || this.options.push.permission() === 'denied') return false;
    const address = await this.options.push.subscribe(publicKey);
    if (inLine && sent && addressId(sent.address) === addressId(address)) return false;
    // A new address (a new key, a subscription the browser renewed): the old one is told to stop, if it can be.
    if (sent && addressId(sent.address) !== addressId(address))
      await this.options.service.unregister(sent.address);
    const registered = await this.options.service.register(address, wanted);
    if (!registered.ok) return false;
    this.keep({ address, topics: wanted, publicKey });
    return true;
  }

  /** The service's key; undefined while it cannot be had (no network) or there is none (no push). */
  private async key(): Promise<string | undefined> {
    if (this.publicKey) return this.publicKey;
    const answer = await this.options.service.key();
    if (answer.ok) {
      this.publicKey = answer.publicKey;
      this.settle('available');
    } else if (answer.status === 404) {
      this.settle('unavailable');
    }
    return this.publicKey;
  }

  private settle(availability: Availability): Availability {
    if (this.known !== availability) {
      this.known = availability;
      this.changed();
    }
    return availability;
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  private sent(): Sent | undefined {
    try {
      const stored = JSON.parse(this.options.store.getItem(PUSH_SENT_KEY) ?? 'null') as {
        sent?: Sent;
      } | null;
      const sent = stored?.sent;
      return sent && Array.isArray(sent.topics) && sent.address ? sent : undefined;
    } catch {
      return undefined;
    }
  }

  private keep(sent: Sent | undefined): void {
    this.options.store.setItem(PUSH_SENT_KEY, JSON.stringify({ layout: LAYOUT, sent: sent ?? null }));
  }
}
