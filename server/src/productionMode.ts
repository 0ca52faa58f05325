// Imported first by the process's entry, before anything loads React: the server renders its
// pages with React's production build unless told otherwise. The development build, with its
// checks, took about twice as long to make a 32-team tournament page.
process.env.NODE_ENV ??= 'production';
