/*
 * Draws the dashboard's side drawer and the sheet that confirms an account deletion. Neither keeps
 * state of its own: what they show is read from the map screen's state and the DrawerActions
 * object, and taps go back to DrawerActions. A change reaches the screen through useNotifier,
 * which redraws the component when one of the objects it watches notifies. The drawer stays
 * mounted while closed, with a class deciding whether it is open.
 */
import type { ComponentChild } from 'preact';
import { serverUrl } from '../../config/config';
import { useNotifier } from '../../core/use_notifier';
import { tr } from '../../i18n/t';
import { nullText } from '../../util/wire_text';
import type { DrawerActions } from './drawer_actions';
import { MaskIcon } from './icon';
import type { _MapScreenState } from './map_screen_state';
import starFillSvg from '../../assets/icons/star-fill.svg';

/**
 * Shows the profile image if the record has one, otherwise the first letter of the name, otherwise
 * the outline. A tap opens the profile in all three cases.
 */
function Avatar({ state, drawer }: { state: _MapScreenState; drawer: DrawerActions }): ComponentChild {
  // The record may not be there yet; an empty one leads to the outline instead of an error.
  const record = state.customerRecord ?? {};
  // The text form alone does not settle whether there is an image, so the raw field is also tested
  // for undefined further down.
  const image = nullText(record.profile_image);
  // The record's fields are untyped, so a name that is not text is treated as empty before charAt
  // is used on it.
  const name = typeof record.name === 'string' ? record.name : '';
  // An empty name has no first letter: the circle then shows the person outline.
  const content =
    image === '' || record.profile_image === undefined ? (
      name ? <span class="drawer-avatar-letter">{name.charAt(0)}</span> : <MaskIcon src="assets/svgpicture/profile.svg" size={36} color="var(--muted)" />
    ) : (
      <img class="drawer-avatar-image" src={`${serverUrl}${image}`} alt="" />
    );
  return (
    <button type="button" class="drawer-avatar" onClick={() => drawer.openProfile()} data-testid="drawer.avatar">
      {content}
      <span class="drawer-avatar-plus">+</span>
    </button>
  );
}

/** The side drawer of the dashboard: the rider's card, the menu rows, the content pages, log-out and deletion. */
export function SideDrawer({ state, drawer }: { state: _MapScreenState; drawer: DrawerActions }): ComponentChild {
  // Four sources feed this drawing: the drawer's own state, the home reply, the page list and the
  // theme. The call has to stay above the early return below, because hooks must run in the same
  // order on every render.
  useNotifier(drawer, state.homeApiController, state.pagelistApiController, state.notifier);
  const dark = state.notifier.darkMode;
  // Text and icons take the colour opposite to the theme: white when dark, black when light.
  const plain = dark ? 'var(--white)' : 'var(--black)';
  // While the home reply loads, a spinner stands in for the avatar and rating only; the name, the
  // rows and the buttons below stay usable.
  const loading = state.homeApiController.isLoading;
  // Undefined until a home reply with a rating is held, and every step of the chain may be
  // missing.
  const rating = state.homeApiController.homeModel?.cusRating?.avgStar;
  // Until the drawer is marked as drawn only an empty, hidden layer is put out, which spares
  // building the rows.
  if (!drawer.drawn) return <div class="drawer-layer" aria-hidden="true" />;
  // Rows are known by position: index i picks the title and the icon and is what rowTapped
  // receives, so the two lists must stay equally long and in the same order. Row 8 carries the
  // dark-mode switch, and moving it means changing that number too. The switch's label stops its
  // clicks from bubbling, or using the switch would also count as a tap on row 8. The content
  // pages follow with keys starting "page-", built from their ids, so those ids need to differ.
  return (
    <div class={`drawer-layer${drawer.isOpen ? ' open' : ''}`} aria-hidden={!drawer.isOpen}>
      <div class="drawer-scrim" onClick={() => drawer.close()} data-testid="drawer.scrim" />
      <nav class="drawer" data-testid="drawer.panel">
        <div style={{ height: '60px', flex: 'none' }} />
        <div class="drawer-version">V 1.3</div>
        {loading ? (
          <div class="drawer-loading">
            <div class="dashboard-spinner" />
          </div>
        ) : (
          <>
            <Avatar state={state} drawer={drawer} />
            <div style={{ height: '10px', flex: 'none' }} />
            <div class="drawer-rating" style={{ color: plain }} data-testid="drawer.rating">
              {/* No rating yet: nothing to show but the star. */}
              <span>{rating === undefined ? '' : String(rating)}</span>
              <MaskIcon src={starFillSvg} size={14} color="var(--accent)" />
            </div>
          </>
        )}
        <div class="drawer-name" style={{ color: plain }} data-testid="drawer.name">
          {state.customerName}
        </div>
        <button type="button" class="drawer-view-profile" onClick={() => drawer.openProfile()} data-testid="drawer.viewProfile">
          {tr('View profile')}
        </button>
        <div class="drawer-divider" />
        {state.drawerTitles.map((_, i) => (
          <div class="drawer-row" role="button" key={i} onClick={() => drawer.rowTapped(i)} data-testid={`drawer.row.${i}`}>
            <MaskIcon src={state.drawerIcons[i]!} color={plain} />
            <span class="drawer-row-title" style={{ color: plain }}>
              {tr(state.drawerTitles[i]!)}
            </span>
            {i === 8 ? (
              <label class="drawer-switch" onClick={(e) => e.stopPropagation()}>
                <input
                  type="checkbox"
                  checked={state.notifier.darkMode}
                  onChange={(e) => void drawer.setDarkMode((e.currentTarget as HTMLInputElement).checked)}
                  data-testid="drawer.darkSwitch"
                />
                <span class="drawer-switch-track" />
              </label>
            ) : null}
          </div>
        ))}
        {drawer.pages.map((page) => (
          <div class="drawer-row" role="button" key={`page-${nullText(page.id)}`} onClick={() => drawer.openContentPage(page)} data-testid={`drawer.page.${nullText(page.id)}`}>
            <MaskIcon src="assets/svgpicture/pagelist.svg" color={plain} />
            <span class="drawer-row-title" style={{ color: plain }}>
              {nullText(page.title)}
            </span>
          </div>
        ))}
        <div class="drawer-row" role="button" onClick={() => void drawer.logOut()} data-testid="drawer.logOut">
          <MaskIcon src="assets/svgpicture/logout.svg" color="var(--field-error-border)" />
          <span class="drawer-row-title drawer-red">{tr('Log Out')}</span>
        </div>
        <div style={{ height: '20px', flex: 'none' }} />
        <button type="button" class="drawer-delete" onClick={() => drawer.openDeleteSheet()} data-testid="drawer.deleteAccount">
          {tr('Delete account')}
        </button>
        <div style={{ height: '30px', flex: 'none' }} />
      </nav>
    </div>
  );
}

/** The bottom sheet that asks before the account is deleted. */
export function DeleteAccountSheet({ drawer }: { drawer: DrawerActions }): ComponentChild {
  // Watching the drawer lets the sheet redraw when `deleting` changes, which disables the confirm
  // button while a deletion runs and so keeps a second tap from starting another.
  useNotifier(drawer);
  return (
    <div class="delete-sheet" data-testid="drawer.deleteSheet">
      <div class="delete-sheet-title">{tr('Delete Account')}</div>
      <div class="drawer-divider" />
      <div class="delete-sheet-question">{tr('Are you sure you want to delete account?')}</div>
      <div class="delete-sheet-buttons">
        <button type="button" class="delete-sheet-cancel" onClick={() => drawer.cancelDelete()} data-testid="drawer.deleteCancel">
          {tr('Cancel')}
        </button>
        <button type="button" class="delete-sheet-yes" disabled={drawer.deleting} onClick={() => void drawer.confirmDelete()} data-testid="drawer.deleteYes">
          {tr('Yes,Remove')}
        </button>
      </div>
    </div>
  );
}
