/*
 * Runs the profile page inside the whole app against faked preferences, image picker and server
 * replies. Most tests store a record, open the page, act on its fields, then check the request
 * sent, the stored record and the page stack. The country lookup, the record filter and the
 * release of photo previews are tested directly, without drawing the page.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fakeHttp, holdReplies, reply, stackNames, useCleanApp, type Answer } from '../../../tests/support/fake_http';
import { MyApp } from '../../app';
import { messages } from '../../core/messages';
import { navigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import { serverUrl } from '../../config/config';
import { provideImagePicker } from '../../platform/image_picker';
import { FakeImagePicker, testImage } from '../../platform/image_picker/fake';
import { definePages } from '../pages';
import { countryOfRecord, storedRecord, _ProfileScreenState } from './profile_screen_state';

const fakes = useCleanApp();
beforeAll(async () => {
  definePages();
  // The page's chunk is loaded once up front, so no test waits on a cold import.
  await import('./profile_screen');
});
afterEach(() => cleanup());

/**
 * Kept as text so that a test can check the stored value is exactly unchanged after a refused
 * update.
 */
const RECORD = '{"id":101,"name":"Asha Verma","email":"asha.verma@example.com","country_code":"+91","phone":"9876543210","status":"1","profile_image":"images/profile/asha.svg"}';
const saved = (customer: Record<string, unknown>) => reply(200, { ResponseCode: 200, Result: true, message: 'Profile Update successfully!', customer_data: customer });

/**
 * The picker has to be provided before the push, because the page's state asks for it while being
 * constructed. The element awaited at the end is also there during loading, so tests that need the
 * fields wait for one of them as well. Passing null leaves the record unset.
 */
async function openProfile(record: string | null = RECORD, picker = new FakeImagePicker()) {
  if (record !== null) fakes.prefs.values.set('userLogin', record);
  provideImagePicker(picker);
  render(<MyApp />);
  void navigator.replaceAll({ name: 'MapScreen', render: () => <p>home</p> });
  void navigator.push(pageNamed('ProfileScreen'), { scoped: false });
  await screen.findByTestId('profile.screen');
}

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
function type(id: string, text: string) {
  fireEvent.input(input(id), { target: { value: text } });
}

describe('ProfileScreen', () => {
  it('fills the fields from the stored record, the password empty and the phone read-only at its country', async () => {
    await openProfile('{"id":7,"name":"Sam Lee","email":"sam@example.com","country_code":"+44","phone":"7400123456","profile_image":""}');
    await screen.findByTestId('profile.name');
    expect(['profile.name', 'profile.email', 'profile.password', 'profile.phone'].map((id) => input(id).value)).toEqual(['Sam Lee', 'sam@example.com', '', '7400123456']);
    expect(input('profile.phone').readOnly).toBe(true);
    expect(input('profile.password').type).toBe('password');
    expect(screen.getByTestId('profile.dialCode').textContent).toBe('+44');
    expect(screen.getByTestId('profile.avatar.letter').textContent).toBe('S');
  });

  // Several countries share +1, so the number settles it: 4155550123 gives US. A code that fails
  // the digit pattern, such as null, gives IN at once. "+999" passes the pattern, but neither the
  // number nor the country list yields a match, so it ends at IN too.
  it.each([
    ['+91', '9876543210', 'IN'],
    ['+44', '7400123456', 'GB'],
    ['+1', '4155550123', 'US'],
    ['+971', '501234567', 'AE'],
    ['', '9876543210', 'IN'],
    [null, '', 'IN'],
    ['+999', '1', 'IN'],
  ])('the dial code %s with %s starts at %s', (code, phone, country) => {
    expect(countryOfRecord(code, phone)).toBe(country);
  });

  it('a missing stored record means signed out: the sign-in screen, never a crash', async () => {
    await openProfile(null);
    await waitFor(() => expect(stackNames()).toEqual(['OnbordingScreen']));
    // "UserLogin" is a different key from "userLogin", which holds the record. The flag is written
    // before the stack is replaced, so it needs no wait of its own here.
    expect(fakes.prefs.values.get('UserLogin')).toBe('true');
  });

  it('an unreadable stored record means signed out too', async () => {
    // Text that cannot be decoded to an object is treated like a missing record, so it takes the
    // same path to the sign-in screen.
    await openProfile('not json');
    await waitFor(() => expect(stackNames()).toEqual(['OnbordingScreen']));
  });

  it.each([
    ['without a photo: no file part, the untouched password as ""', null, ['id', 'name', 'email', 'password']],
    ['with a picked photo: the file as "profile_img"', testImage('me.jpg', 2048), ['id', 'name', 'email', 'password', 'profile_img']],
  ])('"Update" %s', async (_label, photo, keys) => {
    const { sent } = fakeHttp(saved({ id: 101, name: 'Asha V', email: 'asha.verma@example.com', password: 'secret', profile_image: 'uploads/profile/101-1.jpg' }));
    await openProfile(RECORD, new FakeImagePicker([photo]));
    await screen.findByTestId('profile.name');
    if (photo) {
      fireEvent.click(screen.getByTestId('profile.avatar'));
      // The preview address appears in the same state change that stores the photo, so waiting for
      // it ensures the update will include the file.
      await waitFor(() => expect(screen.getByTestId('profile.avatar.image').getAttribute('src')).toMatch(/^blob:/));
    }
    type('profile.name', 'Asha V');
    fireEvent.click(screen.getByTestId('profile.update'));
    // The stack changes only after the new record has been written and reread, so the stored value
    // can be checked below without another wait.
    await waitFor(() => expect(stackNames()).toEqual(['MapScreen']));
    const form = sent[0]!.body as FormData;
    expect([...form.keys()]).toEqual(keys);
    expect(['id', 'name', 'email', 'password'].map((k) => form.get(k))).toEqual(['101', 'Asha V', 'asha.verma@example.com', '']);
    if (photo) expect(form.get('profile_img')).toMatchObject({ name: 'me.jpg', size: 2048 });
    // The reply's record replaces the stored one, keys in the reply's order, with its "password"
    // left out.
    expect(fakes.prefs.values.get('userLogin')).toBe('{"id":101,"name":"Asha V","email":"asha.verma@example.com","profile_image":"uploads/profile/101-1.jpg"}');
  });

  it('"Update" sends once while its request runs', async () => {
    const held = holdReplies();
    await openProfile();
    await screen.findByTestId('profile.name');
    // The first click sets the updating flag before anything is awaited, so the second click
    // returns early. The flag is cleared once the refusal arrives, which is why the third click
    // produces request number two.
    fireEvent.click(screen.getByTestId('profile.update'));
    fireEvent.click(screen.getByTestId('profile.update'));
    await waitFor(() => expect(held.sent).toHaveLength(1));
    await held.answer(0, reply(200, { ResponseCode: 401, Result: false, message: 'Name and email are required' }));
    expect(messages.toast?.text).toBe('Name and email are required');
    fireEvent.click(screen.getByTestId('profile.update'));
    await waitFor(() => expect(held.sent).toHaveLength(2));
  });

  it.each<[string, Answer]>([
    ['a refusal', reply(200, { ResponseCode: 401, Result: false, message: 'Email already used' })],
    ['status 404 with a message', reply(404, { ResponseCode: 404, Result: false, message: 'Customer not found' })],
  ])('%s stores nothing and keeps the page with its fields', async (_label, answer) => {
    fakeHttp(answer);
    await openProfile();
    await screen.findByTestId('profile.name');
    type('profile.name', 'Changed');
    fireEvent.click(screen.getByTestId('profile.update'));
    // The toast marks the moment the answer has been handled; checking earlier would pass simply
    // because nothing had happened yet.
    await waitFor(() => expect(messages.toast).not.toBeNull());
    expect(fakes.prefs.values.get('userLogin')).toBe(RECORD);
    expect(stackNames()).toEqual(['MapScreen', 'ProfileScreen']);
    expect(input('profile.name').value).toBe('Changed');
  });

  it.each([
    ['name', 'profile.name'],
    ['e-mail', 'profile.email'],
  ])('an empty %s shows "Enter Input" and sends nothing', async (_label, id) => {
    const { sent } = fakeHttp();
    await openProfile();
    await screen.findByTestId(id);
    type(id, '');
    fireEvent.click(screen.getByTestId('profile.update'));
    // No wait is needed: the check for missing input runs before the first await of the update, so
    // the message is set when the click returns.
    expect(messages.snack?.text).toBe('Enter Input');
    expect(sent).toEqual([]);
  });

  it('the avatar shows the stored picture until a photo is picked; a cancelled pick changes nothing', async () => {
    // The fake picker hands out its results in order: null stands for a gallery closed without a
    // choice, then comes an image.
    await openProfile(RECORD, new FakeImagePicker([null, testImage()]));
    const image = () => screen.getByTestId('profile.avatar.image').getAttribute('src');
    await screen.findByTestId('profile.avatar.image');
    expect(image()).toBe(`${serverUrl}images/profile/asha.svg`);
    fireEvent.click(screen.getByTestId('profile.avatar'));
    // A cancelled pick changes nothing that could be waited for, so one frame is allowed to pass.
    // The first pick must also have finished, since a tap during a running pick is ignored.
    await new Promise((r) => requestAnimationFrame(r));
    expect(image()).toBe(`${serverUrl}images/profile/asha.svg`);
    fireEvent.click(screen.getByTestId('profile.avatar'));
    await waitFor(() => expect(image()).toMatch(/^blob:/));
  });

  it('choosing another country changes only the dial code shown', async () => {
    const { sent } = fakeHttp(saved({ id: 101, name: 'Asha Verma', email: 'asha.verma@example.com' }));
    await openProfile();
    fireEvent.click(await screen.findByTestId('profile.dialCode'));
    // The picker draws the rows in view only: find the country first, as a rider would.
    fireEvent.input(await screen.findByTestId('country.search'), { target: { value: 'united kingdom' } });
    fireEvent.click(await screen.findByTestId('country.option.GB'));
    await waitFor(() => expect(screen.getByTestId('profile.dialCode').textContent).toBe('+44'));
    fireEvent.click(screen.getByTestId('profile.update'));
    await waitFor(() => expect(sent).toHaveLength(1));
    // The form carries no dial code or phone, so the choice of country stays on the screen.
    expect([...(sent[0]!.body as FormData).keys()]).toEqual(['id', 'name', 'email', 'password']);
  });

  it('a replaced photo and the page\'s end release the photo\'s local address', async () => {
    const released: string[] = [];
    let n = 0;
    const state = new _ProfileScreenState(null, {
      prefs: fakes.prefs,
      picker: new FakeImagePicker([testImage('a.jpg'), testImage('b.jpg')]),
      // Numbered addresses make the order of releases visible without real object URLs.
      previewOf: () => {
        const url = `local:${++n}`;
        return { url, release: () => released.push(url) };
      },
    });
    // The picks are awaited one after the other because a second call during the first would
    // return without picking.
    await state.pickPhoto();
    await state.pickPhoto();
    // Taking the second photo releases local:1, while local:2 is still displayed and must stay
    // valid until dispose.
    expect([state.photo?.name, state.photoUrl, released]).toEqual(['b.jpg', 'local:2', ['local:1']]);
    state.dispose();
    expect(released).toEqual(['local:1', 'local:2']);
    expect(state.owned.active).toBe(0);
  });

  // The key is matched in any letter case, and a null value such as "extra" is kept rather than
  // dropped.
  it.each([['password'], ['Password'], ['PASSWORD']])('the stored record keeps every key of the reply but "%s"', (key) => {
    expect(storedRecord({ id: 1, [key]: 'x', name: 'A', extra: null })).toEqual({ id: 1, name: 'A', extra: null });
  });
});
