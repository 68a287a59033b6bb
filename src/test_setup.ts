// Shared set-up for unit tests; view tests opt into jsdom with a `@vitest-environment jsdom` comment.
export {};
