// Unit tests switch languages synchronously, so every language's texts are loaded up front.
import { loadLanguage, translationOrder } from '../index';

await Promise.all(translationOrder.map((code) => loadLanguage(code)));
