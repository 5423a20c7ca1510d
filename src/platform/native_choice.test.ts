/*
 * Checks that each facility reaches its Capacitor plugin when the shell check says native. The
 * mocked plugins append their names to one shared list, and the single test calls the facilities
 * in turn, then compares the whole list, so both the calls and their order count.
 */
import { describe, expect, it, vi } from 'vitest';

// Inside the Android shell: every facility's index picks its native implementation, which reaches
// the plugin (each a fake in place of the real module).
const seen = vi.hoisted(() => [] as string[]);
// Fixed to true, so the choice does not depend on the test's window, which has no bridge.
vi.mock('./native_shell', () => ({ isNativeShell: () => true }));
vi.mock('@capacitor/app', () => ({ App: { addListener: async () => ({ remove: async () => {} }) } }));
vi.mock('@capacitor-community/contacts', () => ({
  Contacts: {
    checkPermissions: async () => ({ contacts: 'granted' }),
    // The comma expression logs the call first and then yields the plugin's reply.
    pickContact: async () => (seen.push('Contacts.pickContact'), { contact: { contactId: '1', name: { display: 'Asha' }, phones: [{ number: '+91 1' }] } }),
  },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: async () => (seen.push('Share.share'), {}) } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: async () => void seen.push('Clipboard.write') } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: async () => (seen.push('Filesystem.writeFile'), { uri: 'file:///cache/document.pdf' }) },
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: async ({ url }: { url: string }) => (seen.push(`AppLauncher.openUrl ${url}`), { completed: true }) } }));

/**
 * Loaded dynamically, once the mocks and the list are in place, so each index sees the fakes.
 */
const { contactPicker } = await import('./contacts');
const { shareService } = await import('./share');
const { fileShare } = await import('./file_share');
const { phoneLinks } = await import('./phone');

describe('the facilities in the Android shell', () => {
  it('pick the native contact picker, share sheet, clipboard, file share and URL launcher', async () => {
    expect(contactPicker().available).toBe(true);
    expect(await contactPicker().pick()).toEqual({ fullName: 'Asha', phones: ['+91 1'] });
    expect(await shareService().shareText('hi')).toBe('shared');
    expect(await shareService().copyText('hi')).toBe(true);
    expect(fileShare().canPrint).toBe(false);
    // Sharing a file takes two plugin calls, a write and then the share sheet, which is why
    // `Share.share` appears a second time in the list.
    expect(await fileShare().share({ bytes: new Uint8Array([37]), name: 'document.pdf', mimeType: 'application/pdf' })).toBe('shared');
    expect(await phoneLinks().dial('+91 1')).toBe(true);
    expect(await phoneLinks().openDirections('https://maps.example/dir')).toBe(true);
    // The dialled number loses its space on the way to the launcher: "+91 1" becomes `tel:+911`.
    // Reading `available` and `canPrint` logs nothing.
    expect(seen).toEqual([
      'Contacts.pickContact',
      'Share.share',
      'Clipboard.write',
      'Filesystem.writeFile',
      'Share.share',
      'AppLauncher.openUrl tel:+911',
      'AppLauncher.openUrl https://maps.example/dir',
    ]);
  });
});
