import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Stand-ins for the kit's alert and toast controllers. Each box logs what happens to it; a test
 * makes a creation or a presentation fail by naming the text of the box.
 */
const kit = vi.hoisted(() => {
  const log: string[] = [];
  const failCreate = new Set<string>();
  const failPresent = new Set<string>();
  const open: Array<{ name: string; close: () => void }> = [];
  const box = (name: string) => {
    let closed!: () => void;
    const dismissed = new Promise<void>((r) => (closed = r));
    return {
      addEventListener: () => undefined,
      present: async () => {
        if (failPresent.has(name)) throw new Error(`cannot present ${name}`);
        log.push(`show ${name}`);
        open.push({ name, close: closed });
      },
      dismiss: async () => {
        log.push(`dismiss ${name}`);
        closed();
        return true;
      },
      onDidDismiss: () => dismissed,
      querySelector: () => null,
    };
  };
  const create = async (name: string) => {
    await Promise.resolve();
    if (failCreate.has(name)) throw new Error(`cannot create ${name}`);
    return box(name);
  };
  return {
    log,
    failCreate,
    failPresent,
    open,
    alertController: { create: (o: { header: string }) => create(o.header) },
    toastController: { create: (o: { message: string }) => create(o.message) },
  };
});

vi.mock('@ionic/core/components', () => ({
  alertController: kit.alertController,
  toastController: kit.toastController,
  // The alert's own markup is handed over as the kit's trusted string.
  IonicSafeString: class {
    constructor(readonly value: string) {}
  },
}));
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => undefined }));

const { installDialogHost } = await import('./dialogHost');
const { dialogs } = await import('../platform/dialogs');

const turns = async (n = 20) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};
let reported: string[];

beforeEach(() => {
  kit.log.length = 0;
  kit.open.length = 0;
  kit.failCreate.clear();
  kit.failPresent.clear();
  reported = [];
  installDialogHost((e) => reported.push(e instanceof Error ? e.message : String(e)));
});

describe('notices', () => {
  it('a notice takes the place of the one before it', async () => {
    dialogs.notice('Added to favorites', 'success');
    dialogs.notice('Removed from favorites', 'danger');
    await turns();
    expect(kit.log).toEqual(['show Added to favorites', 'dismiss Added to favorites', 'show Removed from favorites']);
  });

  it.each([
    ['cannot be created', kit.failCreate],
    ['cannot be presented', kit.failPresent],
  ])('a notice that %s is reported, and the next one still shows', async (_label, fail) => {
    fail.add('first');
    dialogs.notice('first', 'success');
    dialogs.notice('second', 'success');
    dialogs.notice('third', 'danger');
    await turns();
    expect(reported).toEqual([expect.stringContaining('first')]);
    expect(kit.log.filter((l) => l.startsWith('show'))).toEqual(['show second', 'show third']);
  });
});

describe('the dialog queue', () => {
  const alert = (title: string) => dialogs.alert({ title, messageHtml: '' });

  it('shows dialogs one after the other, in the order asked', async () => {
    alert('one');
    alert('two');
    await turns();
    expect(kit.log).toEqual(['show one']);
    kit.open.shift()!.close();
    await turns();
    expect(kit.log).toEqual(['show one', 'show two']);
  });

  it.each([
    ['cannot be created', kit.failCreate],
    ['cannot be presented', kit.failPresent],
  ])('a dialog that %s is reported and holds up none after it', async (_label, fail) => {
    fail.add('broken');
    alert('broken');
    alert('next');
    await turns();
    expect(reported).toEqual([expect.stringContaining('broken')]);
    expect(kit.log).toEqual(['show next']);
  });
});
