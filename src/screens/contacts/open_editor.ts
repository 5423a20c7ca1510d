/*
 * Opens the editor as a pushed page without awaiting it; results come back through the args'
 * callbacks.
 */
import { navigator } from '../../core/navigator';
import { pageNamed } from '../../core/pages';
import type { EditContactArgs } from './passenger_contacts';

/** Pushes the contact editor page. */
export function openEditContactScreen(args: EditContactArgs): void {
  void navigator.push(pageNamed('EditContactScreen', args));
}
