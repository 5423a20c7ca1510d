/*
 * Draws the offers drivers have made for a ride request, one card each, with the seconds left, the
 * driver, the price and buttons to decline or accept. The components keep nothing themselves:
 * offers, countdowns and the hand-over flag are read from the screen state on each render, and
 * every press goes back to that state with the offer concerned. A change announced by the state or
 * by the theme brings a new render.
 */
import type { ComponentChild } from 'preact';
import { serverAsset } from '../../config/config';
import { useScreenState } from '../../core/screen';
import { useNotifier } from '../../core/use_notifier';
import { t } from '../../i18n/t';
import { UserState } from '../../state/user_state';
import { ThemeState } from '../../theme/color_notifier';
import { nullText } from '../../util/wire_text';
import { _DriverListScreenState, formatTime, type Offer } from './driver_list_screen_state';
import './driver_list_screen.css';
import arrowLeftPng from '../../assets/icons/arrow-left.png';
import starFillSvg from '../../assets/icons/star-fill.svg';

/**
 * The offer's place in the list matters as well as the offer: the remaining seconds are looked up
 * by index, so the offers and their countdowns must stay in the same order.
 */
function OfferCard({ state, offer, index }: { state: _DriverListScreenState; offer: Offer; index: number }): ComponentChild {
  // One flag for the whole list, so while any offer is being handed over the buttons of every card
  // are disabled. The row that opens the profile does not depend on it.
  const inert = state.handingOver;
  return (
    <div class="offer-card" data-testid={`offers.card.${index}`}>
      <span class="offer-seconds" data-testid={`offers.seconds.${index}`}>
        {formatTime(state.secondsOf(index))}
      </span>
      {state.isOwnFare(offer) ? (
        <span class="offer-own" data-testid={`offers.own.${index}`}>
          Your fare
        </span>
      ) : null}
      <button type="button" class="offer-row" onClick={() => state.openProfile(offer)} data-testid={`offers.row.${index}`}>
        <img class="offer-avatar" src={serverAsset(nullText(offer.profile_image))} alt="" width={50} height={50} />
        <span class="offer-texts">
          <span class="offer-car">{nullText(offer.car_name)}</span>
          <span class="offer-name">{`${nullText(offer.first_name)} ${nullText(offer.last_name)}`}</span>
          <span class="offer-star">
            <img src={starFillSvg} alt="" height={14} />
            {nullText(offer.avg_star)}
          </span>
        </span>
        <span class="offer-price-box">
          <span class="offer-price" data-testid={`offers.price.${index}`}>{`${UserState.currencySymbol}${nullText(offer.price)}`}</span>
          <span class="offer-km">{`${nullText(offer.tot_km)} km`}</span>
        </span>
      </button>
      <div class="offer-buttons">
        <button type="button" class="offer-decline" disabled={inert} onClick={() => state.decline(offer)} data-testid={`offers.decline.${index}`}>
          {t('Decline')}
        </button>
        <button type="button" class="offer-accept" disabled={inert} onClick={() => void state.acceptOffer(offer)} data-testid={`offers.accept.${index}`}>
          {t('Accept')}
        </button>
      </div>
    </div>
  );
}

export function DriverListScreen(): ComponentChild {
  const state = useScreenState((entry) => new _DriverListScreenState(entry));
  // The theme is watched too because the back arrow's colour filter is worked out during render;
  // without it a switch of theme would leave the arrow as it was until something else redrew the
  // page.
  useNotifier(state, ThemeState.notifier);
  const dark = ThemeState.notifier.darkMode;
  // Cards are keyed by position, in step with the index that finds their seconds.
  return (
    <div class="offers-screen" data-testid="offers.screen">
      <div class="offers-bar">
        <button type="button" class="offers-back" aria-label="Back" onClick={() => state.back()} data-testid="offers.back">
          <img src={arrowLeftPng} alt="" height={20} style={{ filter: dark ? 'invert(1)' : 'none' }} />
        </button>
        <span class="offers-title">{t('Choose a driver')}</span>
      </div>
      <div class="offers-strip">
        <span aria-hidden="true">👋</span>
        {t('Driver can offer their fare and time')}
      </div>
      <div class="offers-list">
        {state.offers.map((offer, i) => (
          <OfferCard key={i} state={state} offer={offer} index={i} />
        ))}
      </div>
    </div>
  );
}
