/** The red of error lines and of the removed-account notice. */
export const ERROR_RED = '#F44336';

/** The grey of small notes: black at 54 % opacity. */
export const NOTE_GREY = 'rgba(0, 0, 0, 0.54)';
