/**
 * Makes repeated names in a list distinguishable: later copies of a name get "(1)", "(2)", … in the
 * order they come. Works in place and gives the same list; later passes see the names as changed, so
 * ABC, ABC(1), ABC gives ABC, ABC(1), ABC(1)(1).
 */
export function checkRepeatName(names: string[]): string[] {
  for (let i = 0; i < names.length; i++) {
    let counter = 1;
    for (let j = i + 1; j < names.length; j++) {
      if (names[j] === names[i]) {
        names[j] = `${names[j]}(${counter})`;
        counter++;
      }
    }
  }
  return names;
}
