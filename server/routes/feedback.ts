// "sso/feedback": a signed-in, active member of an agency asks for the feedback page. The
// server keeps a one-time ticket for the caller (SQLite) and answers the page's address;
// the page takes one message for that ticket. Nothing of the agency's records changes, so
// no change event goes out.
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { addRoute, bodyOf } from '../api';
import { publicBase, type ServerContext } from '../context';
import { ok } from '../envelope';

export const feedbackMessages = {
  unknownTicket: 'این پیوند معتبر نیست یا قبلاً استفاده شده است.',
  emptyMessage: 'متن پیام را بنویسید.',
} as const;

/** A ticket is good for a day. */
export const feedbackTicketMs = 24 * 60 * 60 * 1000;
/**
 * Used both as the textarea's maxlength and as the server's cut, so a longer message sent directly
 * is shortened, not refused.
 */
const maxMessage = 4000;

/**
 * Can run at every start, but an existing table is left as it is, so a column added here does not
 * reach a database that already has the table. A null answered_at marks a ticket as still open.
 */
export function ensureFeedbackTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS feedback_tickets (
      ticket      TEXT PRIMARY KEY,
      account_id  TEXT NOT NULL,
      owner_id    TEXT NOT NULL,
      created_at  INTEGER NOT NULL,
      message     TEXT,
      answered_at INTEGER
    );
  `);
}

/**
 * Turns each special character into a numeric reference, so < becomes &#60;. One pass handles them
 * all, so the & it adds is not escaped again.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The body goes in as raw HTML; text must pass through escape() first.
 */
function page(body: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>گزارش باگ و پیشنهادات</title>
<style>body{font-family:system-ui,sans-serif;max-width:640px;margin:32px auto;padding:0 16px;line-height:1.8}textarea{width:100%;min-height:160px;font:inherit}button{font:inherit;padding:8px 20px}</style></head><body>${body}</body></html>`;
}

export function register(ctx: ServerContext): void {
  ensureFeedbackTables(ctx.db);
  const db = ctx.db;

  addRoute(ctx, {
    method: 'POST',
    path: 'sso/feedback',
    withCaller: (caller, request, reply) => {
      // Base64url needs no encoding inside a path, so the ticket can stand in the address as it
      // is.
      const ticket = randomBytes(18).toString('base64url');
      db.prepare('INSERT INTO feedback_tickets (ticket, account_id, owner_id, created_at) VALUES (?, ?, ?, ?)').run(ticket, caller.account, caller.owner, ctx.clock());
      return ok(reply, { url: `${publicBase(ctx)}/feedback/${ticket}` });
    },
  });

  // Unknown, answered and expired tickets all give undefined. The age limit is strict: a ticket
  // made at 1,000 is open at 86,400,999 and closed at 86,401,000. Opening the page does not change
  // the ticket, so it can be reloaded until a message is taken.
  const openTicket = (ticket: string) =>
    db.prepare('SELECT ticket FROM feedback_tickets WHERE ticket = ? AND answered_at IS NULL AND created_at > ?').get(ticket, ctx.clock() - feedbackTicketMs) as
      | { ticket: string }
      | undefined;

  ctx.app.get('/feedback/:ticket', (request, reply) => {
    const { ticket } = request.params as { ticket: string };
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (!openTicket(ticket)) return reply.code(404).send(page(`<p>${escape(feedbackMessages.unknownTicket)}</p>`));
    return reply.send(
      page(
        `<h1>گزارش باگ و پیشنهادات</h1><form id="f"><textarea name="message" required maxlength="${maxMessage}"></textarea><p><button type="submit">ارسال</button></p></form><p id="r"></p>` +
          // The page sends its one message as JSON, the body type the server reads.
          `<script>document.getElementById('f').onsubmit=async(e)=>{e.preventDefault();const r=await fetch(location.pathname,{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({message:e.target.message.value})});document.body.innerHTML=await r.text();};</script>`,
      ),
    );
  });

  ctx.app.post('/feedback/:ticket', (request, reply) => {
    const { ticket } = request.params as { ticket: string };
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    // Checked again here because the ticket may have expired or been answered since the form was
    // loaded.
    if (!openTicket(ticket)) return reply.code(404).send(page(`<p>${escape(feedbackMessages.unknownTicket)}</p>`));
    const raw = bodyOf(request).message;
    // Trimming comes before the cut, so leading blanks do not count towards the limit. A value
    // that is not a string becomes empty and is refused below with the ticket still open.
    const message = typeof raw === 'string' ? raw.trim().slice(0, maxMessage) : '';
    if (message === '') return reply.code(400).send(page(`<p>${escape(feedbackMessages.emptyMessage)}</p>`));
    // Saving the message and closing the ticket is one statement. Nothing is awaited between the
    // check above and this write, so two posts handled by the same process cannot both use the
    // ticket.
    db.prepare('UPDATE feedback_tickets SET message = ?, answered_at = ? WHERE ticket = ?').run(message, ctx.clock(), ticket);
    return reply.send(page('<p>پیام شما دریافت شد. سپاس!</p>'));
  });
}
