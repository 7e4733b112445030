/*
 * Answers the app's update check, its tab bar and the member's phone number, reading the database
 * afresh on each call.
 */
import { opt, type Api } from '../api';
import { compareVersions } from '../domain/version';

export default function register(api: Api): void {
  api.get('index/update', (req) => {
    const version = opt(req.fields, 'version');
    const platform = opt(req.fields, 'platform');
    const rows = req.db.prepare('SELECT * FROM app_updates ORDER BY id DESC').all() as {
      version: string;
      platform: string;
      package_path: string;
      signature: string;
      note: string;
    }[];
    // Rows run from the highest id down and the first match wins, even if an older row has a
    // higher version. A row with an empty platform fits every client, and a client that sends no
    // version is compared as 0.
    const next = rows.find((r) => (!r.platform || r.platform === platform) && compareVersions(r.version, version || '0') > 0);
    if (!next) return { result: { update: false, wgtUrl: '', version } };
    return {
      result: {
        update: true,
        version: next.version,
        note: next.note,
        wgtUrl: `${req.origin}/sandbox/update/${encodeURIComponent(next.package_path)}`,
        signature: next.signature,
      },
    };
  });

  api.get('index/nav', (req) => {
    const rows = req.db.prepare('SELECT text, path, icon, active_icon FROM nav_tabs ORDER BY sort').all() as Record<string, string>[];
    return {
      list: rows.map((r) => ({ text: r.text, pagePath: r.path, iconPath: r.icon, selectedIconPath: r.active_icon })),
    };
  });

  // the member's bound phone number, "" when none
  api.get('index/isPhone', (req) => req.member().mobile);
}
