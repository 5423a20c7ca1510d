import { stringifyJson } from '../util/json';

/** A screen that a later step of the app builds; until then it shows its name and what it was given. */
export function PlaceholderScreen({ name, args }: { name: string; args?: unknown }) {
  return (
    <div class="placeholder" data-testid={`placeholder.${name}`}>
      {name}
      {args !== undefined && args !== null && Object.keys(args).length > 0 ? <pre data-testid={`placeholder.${name}.args`}>{stringifyJson(args)}</pre> : null}
    </div>
  );
}
