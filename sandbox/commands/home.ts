/*
 * Publishes a home push as a new open row, or turns pushes off by clearing is_open on every row.
 */
import type { CommandModule } from '../admin';

const commands: CommandModule = {
  'home-push': {
    usage: 'TITLE [TEXT]   publish a new home push (shown once to every member)',
    run(db, [title, content = '']) {
      if (!title) throw new Error('usage: home-push TITLE [TEXT]');
      const now = Math.floor(Date.now() / 1000);
      // Publishing only adds a row: earlier pushes keep their is_open value. The name is built
      // from the current second, as in push-1000.
      db.prepare('INSERT INTO home_pushes (name, is_open, title, content, image, link, created_at) VALUES (?, 1, ?, ?, ?, ?, ?)').run(
        `push-${now}`,
        title,
        content,
        'diy/push.png',
        '/pages/coupon/coupon',
        now,
      );
      return `home push "${title}" published`;
    },
  },
  'home-push-off': {
    usage: '               turn the home push off',
    run(db) {
      db.prepare('UPDATE home_pushes SET is_open = 0').run();
      return 'home push turned off';
    },
  },
};
export default commands;
