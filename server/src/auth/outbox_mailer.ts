import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { Mail, Mailer } from './mail.js';

export const DEFAULT_SENDER = 'Der Dampfkenner <noreply@dampfkenner.local>';

export interface MailerOptions {
  /** SMTP server, e.g. smtp://user:pass@host:587; null drops every mail into the outbox folder. */
  smtpUrl: string | null;
  outboxDir: string;
  from?: string;
}

let sequence = 0;

/** Time first so that a plain name sort is the sending order; the counter orders mails of one millisecond. */
function outboxFileName(): string {
  const time = new Date().toISOString().replace(/[-:.]/g, '');
  sequence = (sequence + 1) % 1_000_000;
  return `${time}-${String(sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}.eml`;
}

export function createMailer(options: MailerOptions): Mailer {
  const from = options.from ?? DEFAULT_SENDER;
  if (options.smtpUrl) {
    const transport = nodemailer.createTransport(options.smtpUrl);
    return {
      send: async (mail: Mail) => {
        await transport.sendMail({ from, ...mail });
      },
    };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  return {
    send: async (mail: Mail) => {
      const { message } = await transport.sendMail({ from, ...mail });
      // the mails carry sign-in links: readable by the server's user only
      await mkdir(options.outboxDir, { recursive: true, mode: 0o700 });
      await writeFile(join(options.outboxDir, outboxFileName()), message, { mode: 0o600 });
    },
  };
}
