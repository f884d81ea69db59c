// The development SMS sender: messages stay in memory and are read back through /dev/sms.
import type { SmsSender } from '../supabase/functions/_shared/context';

export interface OutboxMessage {
  phone: string;
  text: string;
  code: string;
  sentAt: string;
}

const KEEP = 1000;

const digits = (phone: string) => phone.replace(/\D/g, '');

export class DevOutbox implements SmsSender {
  private readonly messages: OutboxMessage[] = [];

  async send(phone: string, text: string, code: string): Promise<void> {
    this.messages.push({ phone, text, code, sentAt: new Date().toISOString() });
    if (this.messages.length > KEEP) this.messages.shift();
    // Neither the code nor the whole number goes to the log.
    console.log(
      `[sms] message to …${digits(phone).slice(-4)} is in the dev outbox (GET /dev/sms?phone=…)`,
    );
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
