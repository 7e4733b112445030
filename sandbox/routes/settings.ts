/*
 * Serves the shop's stored texts as plain strings; both agreement routes read the same row, so one
 * edit changes both.
 */
import type { Api, ApiRequest } from '../api';

/** A rich-text document the shop keeps. */
export function documentText(req: ApiRequest, name: string): string {
  const row = req.db.prepare('SELECT content FROM documents WHERE name = ?').get(name) as { content: string } | undefined;
  // A document with no row answers an empty string, not an error.
  return row?.content ?? '';
}

export default function register(api: Api): void {
  api.get('settings/getPrivacy', (req) => documentText(req, 'privacy'));
  api.get('settings/getAbout', (req) => documentText(req, 'about'));
  api.get('user.usermp/getUserAgreement', (req) => documentText(req, 'agreement'));
  api.get('user.userweb/getUserAgreement', (req) => documentText(req, 'agreement'));
}
