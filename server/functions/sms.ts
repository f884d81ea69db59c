// The development SMS sender: messages stay in memory and are read back through /dev/sms.
import type { SmsSender } from '../../supabase/functions/_shared/context';

export interface OutboxMessage {
  phone: string;
  text: string;
  code: string;
  sentAt: string;
}

const KEEP = 1000;

const digits = (phone: string) => phone.replace(/\D/g, '');

/** The dev sender and what /dev/sms reads: in this process, or kept by the cluster's primary. */
export interface Outbox extends SmsSender {
  forPhone(phone: string): OutboxMessage[] | Promise<OutboxMessage[]>;
}

export function outboxMessage(phone: string, text: string, code: string): OutboxMessage {
  return { phone, text, code, sentAt: new Date().toISOString() };
}

export function logOutboxSend(phone: string): void {
  // Neither the code nor the whole number goes to the log.
  console.log(
    `[sms] message to …${digits(phone).slice(-4)} is in the dev outbox (npm run shop -- sms --phone …)`,
  );
}

export class DevOutbox implements Outbox {
  private readonly messages: OutboxMessage[] = [];

  async send(phone: string, text: string, code: string): Promise<void> {
    this.record(outboxMessage(phone, text, code));
    logOutboxSend(phone);
  }

  record(message: OutboxMessage): void {
    this.messages.push(message);
    if (this.messages.length > KEEP) this.messages.shift();
  }

  /** Newest first. Numbers match on their digits, so "+992…" and " 992…" (an unencoded +) agree. */
  forPhone(phone: string): OutboxMessage[] {
    const want = digits(phone);
    return this.messages.filter((m) => digits(m.phone) === want).reverse();
  }
}

/** SMS_SENDER=off: no sender is configured, so a send fails rather than pretending. */
export const noSms: SmsSender = {
  async send() {
    throw new Error('SMS sending is off (SMS_SENDER=off)');
  },
};
