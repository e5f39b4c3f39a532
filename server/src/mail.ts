import type { Config } from './config.js';

export interface Message {
  id: number;
  to: string;
  subject: string;
  text: string;
  /** The one-time code the message carries, if any. */
  code: string | null;
  /** The link the message carries, if any. */
  link: string | null;
  /** The one-time token inside that link, if any. */
  token: string | null;
  sentAt: string;
}

export type Outgoing = Omit<Message, 'id' | 'sentAt'>;

/**
 * The demo has no mail service: messages are logged and, in test mode, kept for the
 * test endpoint. Outside test mode the log says only who got what, unless the
 * developer log of codes is switched on.
 */
export class Mailer {
  private messages: Message[] = [];
  private nextId = 1;

  constructor(
    private readonly config: Config,
    private readonly log: (line: string) => void = (l) => console.log(l),
  ) {}

  send(m: Outgoing): void {
    const message: Message = { ...m, id: this.nextId++, sentAt: new Date().toISOString() };
    if (this.config.testMode) {
      this.messages.push(message);
      this.log(`[mail] to ${m.to}: ${m.subject}\n${m.text}`);
    } else if (this.config.devMailLog) {
      this.log(`[mail] to ${m.to}: ${m.subject}${m.code ? ` (code ${m.code})` : ''}${m.link ? `\n  ${m.link}` : ''}`);
    } else {
      this.log(`[mail] sent "${m.subject}" to ${m.to}`);
    }
  }

  outbox(): Message[] {
    return [...this.messages];
  }

  clear(): void {
    this.messages = [];
  }
}
