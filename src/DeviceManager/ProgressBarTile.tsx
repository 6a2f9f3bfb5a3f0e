/** A thin indeterminate progress bar, shown while a list is being (re)filled. */
export function _buildProgressBarTile() {
  return (
    <div className="progress-bar-tile" role="progressbar" data-testid="progress-bar">
      <div className="progress-bar-run" />
    </div>
  );
}
