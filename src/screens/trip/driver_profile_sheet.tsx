/*
 * Draws a driver's profile from one ready-made `DriverProfile` and keeps no state of its own. The
 * name, figures, date and lists arrive as finished texts and are shown unchanged; only the two
 * image paths are still read from `profile.detail`. Both lists go through the same chip row, and
 * the theme alone decides the text colour.
 */
import type { ComponentChild } from 'preact';
import { serverAsset } from '../../config/config';
import { useNotifier } from '../../core/use_notifier';
import { t } from '../../i18n/t';
import { ThemeState } from '../../theme/color_notifier';
import type { DriverProfile } from './driver_profile_sheet_state';
import './driver_profile_sheet.css';
import starFillSvg from '../../assets/icons/star-fill.svg';

/**
 * Items are keyed by position because nothing stops a list from holding the same text twice. A
 * missing preference arrives as the one-item list ['null'] and therefore shows a single chip
 * reading "null".
 */
function Chips({ items, testId }: { items: readonly string[]; testId: string }): ComponentChild {
  return (
    <div class="profile-chips" data-testid={testId}>
      {items.map((item, i) => (
        <span key={i} class="profile-chip">
          {item}
        </span>
      ))}
    </div>
  );
}

/** The driver's profile: photos, name, rating, trips, joining date, languages and preferences. */
export function DriverProfileSheet({ profile }: { profile: DriverProfile }): ComponentChild {
  // Without this subscription an open sheet would keep its old text colour when dark mode is
  // switched.
  useNotifier(ThemeState.notifier);
  const d = profile.detail;
  const color = ThemeState.notifier.darkMode ? 'var(--white)' : 'var(--black)';
  // A missing image path goes to `serverAsset` as the text "null", the same word that stands for
  // missing texts.
  return (
    <div class="profile-sheet" data-testid="profile.sheet" style={{ color }}>
      <div class="profile-header">
        <img class="profile-vehicle" src={serverAsset(d.vehicleImage ?? 'null')} alt="" />
        <img class="profile-photo" src={serverAsset(d.profileImage ?? 'null')} alt="" />
      </div>
      <div class="profile-name" data-testid="profile.name">
        {profile.name}
      </div>
      <div class="profile-figures">
        <div class="profile-figure">
          <div class="profile-figure-label">{t('Rating')}</div>
          <div class="profile-figure-value" data-testid="profile.rating">
            {profile.rating} <img src={starFillSvg} alt="" width={14} height={14} />
          </div>
        </div>
        <div class="profile-rule" />
        <div class="profile-figure">
          <div class="profile-figure-label">{t('Trips')}</div>
          <div class="profile-figure-value" data-testid="profile.trips">
            {profile.trips}
          </div>
        </div>
        <div class="profile-rule" />
        <div class="profile-figure">
          <div class="profile-figure-label">{t('Joined')}</div>
          <div class="profile-figure-value" data-testid="profile.joined">
            {profile.joined}
          </div>
        </div>
      </div>
      <div class="profile-section">{t('Language')}</div>
      <Chips items={profile.language} testId="profile.language" />
      <div class="profile-section">{t('Preference')}</div>
      <Chips items={profile.prefrence} testId="profile.preference" />
    </div>
  );
}

