/** A screen that a later step of the app builds; until then it shows its name. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <div class="placeholder" data-testid={`placeholder.${name}`}>
      {name}
    </div>
  );
}
