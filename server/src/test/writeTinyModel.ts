import { writeTinyModel } from './llamaModels.ts';

// For the browser tests and the benchmark, which run the server with GENERATOR=llama on the tiny model.
const file = process.argv[2];
if (!file) throw new Error('Usage: node --import tsx src/test/writeTinyModel.ts FILE.gguf');
writeTinyModel(file);
