// The pages of the question section, loaded as one chunk through the page registry.
export { InsertNewQuestion } from './InsertNewQuestion';
export { MyQuestion } from './MyQuestion';
export { QuestionDetail } from './QuestionDetail';
export { QuestionGroupeHome } from './QuestionGroupeHome';
export { QuestionGroupeSection } from './QuestionGroupeSection';
export { QuestionHome } from './QuestionHome';
export { QuestionManDetail } from './QuestionManDetail';
export { QuestionSearch } from './QuestionSearch';
