import { describe, expect, it } from 'vitest';
import { createWebDialogs } from './web';

/** Ionic's alert controller in small: every alert is answered with `role` as soon as it is shown. */
function alertModule(role: string, shown: string[]) {
  return {
    alertController: {
      create: (options: { message?: string }) =>
        Promise.resolve({
          present: () => {
            shown.push(options.message ?? '');
            return Promise.resolve();
          },
          onDidDismiss: () => Promise.resolve({ role }),
        }),
    },
  };
}

function dialogs(outcomes: ('loads' | 'fails')[], role = 'confirm', drawn = () => Promise.resolve()) {
  const shown: string[] = [];
  let fetched = 0;
  const load = () => {
    const outcome = outcomes[fetched] ?? 'loads';
    fetched += 1;
    return outcome === 'loads'
      ? Promise.resolve(alertModule(role, shown) as never)
      : Promise.reject(new TypeError('chunk not fetched'));
  };
  return { dialogs: createWebDialogs(load, drawn), shown, fetched: () => fetched };
}

describe('the web dialogs', () => {
  it('fetch the alert code on prepare, once however often asked, and the dialog uses it', async () => {
    const d = dialogs(['loads']);
    expect(d.fetched()).toBe(0);
    d.dialogs.prepare();
    d.dialogs.prepare();
    expect(d.fetched()).toBe(1);
    await expect(d.dialogs.confirm('Book it?', 'Booking', ['Yes', 'No'])).resolves.toBe(true);
    expect([d.fetched(), d.shown]).toEqual([1, ['Book it?']]);
  });

  it('fetch it again for the dialog when the early fetch failed, without an unhandled failure', async () => {
    const d = dialogs(['fails', 'loads'], 'cancel');
    d.dialogs.prepare();
    await Promise.resolve();
    await expect(d.dialogs.confirm('Book it?', 'Booking', ['Yes', 'No'])).resolves.toBe(false);
    expect([d.fetched(), d.shown]).toEqual([2, ['Book it?']]);
  });

  it('build the alert only once the frame after the tap is drawn', async () => {
    let draw = () => undefined as void;
    const d = dialogs(['loads'], 'confirm', () => new Promise<void>((resolve) => (draw = resolve)));
    d.dialogs.prepare();
    const answer = d.dialogs.alert('Booked', 'Booking', 'OK');
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(d.shown).toEqual([]);
    draw();
    await answer;
    expect(d.shown).toEqual(['Booked']);
  });
});
