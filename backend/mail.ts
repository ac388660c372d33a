// The mails the back end "sends" land in a local mailbox (/dev/mailbox). Links
// carry single-use random tokens; only their SHA-256 is stored.
import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './db';

export type LinkKind = 'confirm-email' | 'change-pin' | 'change-password';

const LINK_LIFETIME_MS = 24 * 3_600_000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new link token for the driver; `email` is the address the link is about. */
export function issueLinkToken(
  db: Db,
  kind: LinkKind,
  uid: string,
  email: string,
  now = Date.now(),
): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO link_tokens (token_hash, kind, uid, email, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(token), kind, uid, email, now + LINK_LIFETIME_MS);
  return token;
}

export interface LinkToken {
  uid: string;
  email: string;
}

/** The token's owner while it is unused and unexpired; `consume` spends it. */
export function readLinkToken(
  db: Db,
  kind: LinkKind,
  token: unknown,
  consume: boolean,
  now = Date.now(),
): LinkToken | null {
  if (typeof token !== 'string' || token.length < 20 || token.length > 100) return null;
  const hash = hashToken(token);
  const row = db
    .prepare(
      'SELECT uid, email FROM link_tokens WHERE token_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ?',
    )
    .get(hash, kind, now) as LinkToken | undefined;
  if (!row) return null;
  if (consume) {
    const spent = db
      .prepare('UPDATE link_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
      .run(now, hash);
    if (spent.changes !== 1) return null;
  }
  return row;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export interface MailLink {
  text: string;
  href: string;
}

export interface Mail {
  id: number;
  recipient: string;
  subject: string;
  html: string;
  links: MailLink[];
  sentAt: string;
}

/**
 * Stores a mail. `paragraphs` are plain texts (escaped here); links are drawn
 * as plain <a> elements after them.
 */
export function sendMail(
  db: Db,
  recipient: string,
  subject: string,
  paragraphs: string[],
  links: MailLink[] = [],
): number {
  const html = [
    ...paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`),
    ...links.map((l) => `<p><a href="${escapeHtml(l.href)}">${escapeHtml(l.text)}</a></p>`),
  ].join('\n');
  const result = db
    .prepare(
      'INSERT INTO mails (recipient, subject, html, links_json, sent_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(recipient, subject, html, JSON.stringify(links), new Date().toISOString());
  return Number(result.lastInsertRowid);
}

interface MailRow {
  id: number;
  recipient: string;
  subject: string;
  html: string;
  links_json: string;
  sent_at: string;
}

/** Newest first. */
export function listMails(db: Db, recipient?: string): Mail[] {
  const rows = (
    recipient
      ? db
          .prepare('SELECT * FROM mails WHERE lower(recipient) = lower(?) ORDER BY id DESC')
          .all(recipient)
      : db.prepare('SELECT * FROM mails ORDER BY id DESC').all()
  ) as MailRow[];
  return rows.map((r) => ({
    id: r.id,
    recipient: r.recipient,
    subject: r.subject,
    html: r.html,
    links: JSON.parse(r.links_json) as MailLink[],
    sentAt: r.sent_at,
  }));
}
