/** Accuracy in hundredths of a percent, the fraction dropped: 9550 reads "95%". */
export function accuracyText(accuracy: number): string {
  return `${Math.trunc(accuracy / 100)}%`;
}
