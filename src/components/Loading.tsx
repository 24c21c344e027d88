// The busy overlay lives with the screen frame, which shows it while a page loads.
export { Loading, type LoadingProps } from "../frame/Loading";
