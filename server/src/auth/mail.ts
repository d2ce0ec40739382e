export interface Mail {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

/** Sends mail over SMTP, or drops it as an .eml file into the outbox folder. */
export interface Mailer {
  send(mail: Mail): Promise<void>;
}
