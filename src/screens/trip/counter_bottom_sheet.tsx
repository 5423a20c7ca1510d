import type { ComponentChild } from 'preact';
import { ChangeNotifier } from '../../core/notifier';
import { useNotifier } from '../../core/use_notifier';
import { RequestState } from '../../state/request_state';
import { currentSearch, type FindingRideSearch } from './finding_ride_search';
import './finding_ride.css';

const idle = new ChangeNotifier();

/**
 * The four search bars. It shows the shared fill and follows the running search; it has no
 * ticker of its own, so a second counter (the trip sheet's) never speeds the bars up.
 */
export function CounterBottomSheet({ search = currentSearch() }: { search?: FindingRideSearch | undefined }): ComponentChild {
  useNotifier(search ?? idle);
  const values = RequestState.percentValue;
  return (
    <div class="counter-bars" data-testid="counter.bars">
      {[0, 1, 2, 3].map((i) => {
        const fill = Math.min(Math.max(values[i] ?? 0, 0), 1);
        return (
          <div key={i} class="counter-bar" data-testid={`counter.bar.${i}`} data-fill={fill.toFixed(2)}>
            <div class="counter-bar-fill" style={{ width: `${(fill * 100).toFixed(1)}%` }} />
          </div>
        );
      })}
    </div>
  );
}
